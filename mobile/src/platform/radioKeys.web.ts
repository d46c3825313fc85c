interface GroupKeyEvent {
  key: string;
  currentTarget: HTMLElement;
  preventDefault(): void;
}

const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * A radio group as keyboard users know it: the arrow keys move to the next or previous option
 * (wrapping round) and choose it, Home and End the first and the last. Spread onto the group.
 */
export function radioGroupKeys(): object {
  return {
    onKeyDown: (event: GroupKeyEvent) => {
      const radios = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')];
      const at = radios.findIndex((radio) => radio === document.activeElement);
      if (at < 0 || radios.length === 0) return;
      let next: number;
      if (event.key === 'Home') next = 0;
      else if (event.key === 'End') next = radios.length - 1;
      else if (event.key in STEPS) next = (at + STEPS[event.key]! + radios.length) % radios.length;
      else return;
      // The arrows would scroll the page too.
      event.preventDefault();
      const target = radios[next]!;
      target.focus();
      // A click is what the option's press handler answers to.
      if (target.getAttribute('aria-checked') !== 'true') target.click();
    },
  };
}

/** One Tab stop per group: the chosen option, or the first while none is chosen. */
export function radioTabStop(isStop: boolean): object {
  return { tabIndex: isStop ? 0 : -1 };
}
