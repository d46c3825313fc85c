/*
 * Exercises the web alert through a real DOM: AlertHost is mounted before each test, alerts are
 * raised with showAlert, and the result is read back from elements with the alertdialog role. The
 * small helpers find dialogs and buttons by role and accessible name, so the assertions rest on
 * what assistive technology sees. Alerts wait in a queue that is not tied to one mount, which is
 * why teardown has to close open dialogs before it unmounts the host.
 */
import { act } from 'react';

import { AlertHost, showAlert, type AlertButton } from '@/ui/alert';
import { colors } from '@/ui/colors';

import { keyDown, press, renderDom, unmountAll } from './domRender';

function dialogs(): Element[] {
  return [...document.querySelectorAll('[role="alertdialog"]')];
}

/** The dialog's accessible name: the text of the element that labels it. */
function dialogName(dialog: Element): string | null | undefined {
  // aria-labelledby holds an element id, so the name is resolved through the document; a dialog
  // without the attribute yields undefined.
  const id = dialog.getAttribute('aria-labelledby');
  return id ? document.getElementById(id)?.textContent : undefined;
}

function buttonsOf(dialog: Element): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>('[role="button"]')];
}

/**
 * Searches the first dialog only and needs one to be open; the label must match exactly.
 */
function button(name: string): HTMLElement {
  const found = buttonsOf(dialogs()[0]!).find((b) => b.getAttribute('aria-label') === name);
  if (!found) throw new Error(`no button named ${name}`);
  return found;
}

/**
 * Computed styles report colours as rgb(), so a six-digit hex is converted for comparison:
 * '#ff8000' is cut into ff, 80 and 00 and gives 'rgb(255, 128, 0)'.
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

function show(title: string, message?: string, buttons?: AlertButton[]): void {
  act(() => showAlert(title, message, buttons));
}

beforeEach(() => renderDom(<AlertHost />));

// The queue outlives a test: close whatever a test left open.
afterEach(() => {
  // Closing one dialog can bring up the next queued one, so the list is read again after each
  // press until none is left. Pressing the last button also runs its handler.
  for (let open = dialogs()[0]; open; open = dialogs()[0]) press(buttonsOf(open).at(-1)!);
  unmountAll();
});

it('draws a modal labelled by its title with the buttons in order', () => {
  show('Cancel Booking', 'Are you sure you want to cancel this booking?', [
    { text: 'No', style: 'cancel' },
    { text: 'Yes, Cancel', style: 'destructive' },
    { text: 'Later' },
  ]);

  const [dialog, ...others] = dialogs();
  expect(others).toHaveLength(0);
  expect(dialogName(dialog!)).toBe('Cancel Booking');
  expect(dialog!.textContent).toContain('Are you sure you want to cancel this booking?');
  const buttons = buttonsOf(dialog!);
  expect(buttons.map((b) => [b.getAttribute('aria-label'), b.textContent])).toEqual([
    ['No', 'No'],
    ['Yes, Cancel', 'Yes, Cancel'],
    ['Later', 'Later'],
  ]);
  // The colour is read from the button's first child, not from the button element itself.
  const textColour = (b: HTMLElement) => getComputedStyle(b.firstElementChild!).color;
  expect(textColour(buttons[1]!)).toBe(rgb(colors.danger));
  expect(textColour(buttons[0]!)).not.toBe(rgb(colors.danger));
});

it('closes on a press and then runs that button only', () => {
  const calls: string[] = [];
  show('Booking cancelled', undefined, [
    { text: 'Stay', style: 'cancel', onPress: () => calls.push('stay') },
    {
      text: 'Go',
      onPress: () => {
        calls.push('go');
        // Raising an alert from inside a handler shows the order: only 'Next' may be on screen
        // afterwards, so the pressed dialog must be gone.
        showAlert('Next');
      },
    },
  ]);

  press(button('Go'));

  expect(calls).toEqual(['go']);
  expect(dialogs().map(dialogName)).toEqual(['Next']);
});

it('shows one dialog at a time, the next when the first closes', () => {
  show('First');
  show('Second');
  expect(dialogs().map(dialogName)).toEqual(['First']);

  press(button('OK'));
  expect(dialogs().map(dialogName)).toEqual(['Second']);

  press(button('OK'));
  expect(dialogs()).toHaveLength(0);
});

it('takes the focus to its first button and gives it back when it closes', () => {
  const opener = document.createElement('button');
  // An element can take focus only while it is attached to the document.
  document.body.appendChild(opener);
  opener.focus();

  show('Sign Out', 'Are you sure?', [{ text: 'Cancel', style: 'cancel' }, { text: 'Sign Out' }]);
  expect(document.activeElement).toBe(button('Cancel'));

  press(button('Sign Out'));
  expect(document.activeElement).toBe(opener);
  opener.remove();
});

it('keeps Tab and Shift+Tab cycling its buttons, never out to the page behind it', () => {
  const behind = document.createElement('button');
  document.body.appendChild(behind);
  show('Cancel Booking', 'Are you sure?', [
    { text: 'No', style: 'cancel' },
    { text: 'Yes, Cancel', style: 'destructive' },
  ]);
  // A dispatched Tab event does not move focus by itself, so movement seen here comes from the
  // dialog's own key handling. It bubbles to reach listeners further up.
  const tab = (shiftKey = false) =>
    act(() => {
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
      );
    });
  const focused = () => document.activeElement?.getAttribute('aria-label');

  // Focus starts on 'No'. Tab goes to 'Yes, Cancel', wraps to 'No' and goes on to 'Yes, Cancel';
  // Shift+Tab returns to 'No', then wraps backwards to 'Yes, Cancel'.
  const walk = [tab, tab, tab, () => tab(true), () => tab(true)].map((step) => {
    step();
    return focused();
  });

  expect(walk).toEqual(['Yes, Cancel', 'No', 'Yes, Cancel', 'No', 'Yes, Cancel']);
  behind.remove();
});

it('gives a dialog without buttons one "OK"', () => {
  show('Saved', 'Your booking is confirmed.', []);
  expect(buttonsOf(dialogs()[0]!).map((b) => b.textContent)).toEqual(['OK']);
});

describe('Escape', () => {
  it('presses the cancel-style button', () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    // The cancel button stands second here, so Escape must pick it by style, not by position.
    show('Sign Out', 'Are you sure?', [
      { text: 'Sign Out', style: 'destructive', onPress: onConfirm },
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
    ]);

    keyDown('Escape');

    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(0);
  });

  it('leaves a dialog without a cancel-style button open', () => {
    const onPress = jest.fn();
    show('Location needed', undefined, [{ text: 'OK', onPress }]);

    keyDown('Escape');

    expect(onPress).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(1);
  });
});
