/**
 * The browser build presses buttons with Space but not radios or tabs; with these props Space
 * chooses them too, as keyboard users expect. Spread onto the control's Pressable.
 */
export function pressOnSpace(onPress: () => void): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ') return;
      // Space would scroll the page too.
      event.preventDefault();
      onPress();
    },
  };
}
