/*
 * Renders the schedule picker into a DOM and checks what its date and time stages show and hand
 * back. `open` mounts the picker with fixed dates and returns the two callback mocks. The other
 * helpers then search the global `document`, so a test has to call `open` before it uses them.
 * `enter` changes the input, a button press or a key event ends the stage, and the outcome is read
 * from the mocks. `unmountAll` runs after each test, because a dialog left in the document would
 * be found by the next test.
 */
import { act } from 'react';

import { SchedulePicker, type PickerStage } from '@/ui/SchedulePicker';

import { press, renderDom, unmountAll } from './domRender';

afterEach(unmountAll);

/**
 * Months count from 0, so these are 9 January at 10:30, 9 January at 10:00 and 29 January at
 * 10:00, in local time. The half hour in VALUE shows whether its time survives a change of day.
 */
const VALUE = new Date(2027, 0, 9, 10, 30);
const MIN = new Date(2027, 0, 9, 10, 0);
const MAX = new Date(2027, 0, 29, 10, 0);

function open(stage: PickerStage | null) {
  const onDateChange = jest.fn();
  const onTimeChange = jest.fn();
  renderDom(
    <SchedulePicker
      stage={stage}
      value={VALUE}
      minimumDate={MIN}
      maximumDate={MAX}
      onDateChange={onDateChange}
      onTimeChange={onTimeChange}
    />,
  );
  return { onDateChange, onTimeChange };
}

const dialogs = () => [...document.querySelectorAll('[role="dialog"]')];
const input = () => document.querySelector('input')!;

/**
 * Follows `aria-labelledby` to the element it points at, so an id that leads nowhere gives
 * undefined and not a name.
 */
function dialogName(): string | null | undefined {
  const id = dialogs()[0]?.getAttribute('aria-labelledby');
  return id ? document.getElementById(id)?.textContent : undefined;
}

/**
 * Looks only inside the first dialog, and wants the accessible name and the visible text to agree.
 * A miss throws with the name, which reads better in a failed run than a press on undefined.
 */
function button(name: string): HTMLElement {
  const found = [...dialogs()[0]!.querySelectorAll<HTMLElement>('[role="button"]')].find(
    (b) => b.getAttribute('aria-label') === name && b.textContent === name,
  );
  if (!found) throw new Error(`no button named ${name}`);
  return found;
}

/** Types into the input the way the browser reports it to React. */
function enter(value: string) {
  // React tracks an input's last value through a setter on the element itself. A plain assignment
  // would update that record too, and the event would then look like no change; the prototype's
  // setter goes past it.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setValue.call(input(), value);
    input().dispatchEvent(new Event('input', { bubbles: true }));
  });
}

it('draws nothing while no stage is open', () => {
  open(null);
  expect(dialogs()).toHaveLength(0);
  expect(document.querySelector('input')).toBeNull();
});

describe('date stage', () => {
  it('is a labelled dialog with a date input from today to the latest day', () => {
    open('date');
    expect(dialogs()).toHaveLength(1);
    expect(dialogName()).toBe('Select date');
    expect(input()).toMatchObject({
      type: 'date',
      value: '2027-01-09',
      min: '2027-01-09',
      max: '2027-01-29',
    });
    expect(input().getAttribute('aria-label')).toBe('Date');
    expect(button('Cancel')).toBeTruthy();
  });

  it('"OK" hands on the picked day at the time of the value', () => {
    const { onDateChange } = open('date');
    enter('2027-01-20');
    press(button('OK'));
    expect(onDateChange).toHaveBeenCalledWith(new Date(2027, 0, 20, 10, 30));
  });

  it('"Cancel" and Escape are dismissals', () => {
    const { onDateChange } = open('date');
    // `stage` is a fixed prop and the mock changes nothing, so the dialog is still mounted for
    // Escape after "Cancel". Each dismissal reports undefined.
    press(button('Cancel'));
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    });
    expect(onDateChange.mock.calls).toEqual([[undefined], [undefined]]);
  });

  it('cannot confirm an emptied input', () => {
    const { onDateChange } = open('date');
    enter('');
    press(button('OK'));
    // An empty input must report nothing at all, not even the undefined that stands for a
    // dismissal.
    expect(button('OK').getAttribute('aria-disabled')).toBe('true');
    expect(onDateChange).not.toHaveBeenCalled();
  });
});

describe('time stage', () => {
  it('is a labelled dialog with a time input showing the value', () => {
    open('time');
    expect(dialogName()).toBe('Select time');
    expect(input()).toMatchObject({ type: 'time', value: '10:30' });
    expect(input().getAttribute('aria-label')).toBe('Time');
  });

  it.each([
    ['"OK" hands on the value at the picked time', 'OK', new Date(2027, 0, 9, 18, 5)],
    ['"Cancel" is a dismissal', 'Cancel', undefined],
  ])('%s', (_case, name, expected) => {
    const { onTimeChange } = open('time');
    // The time is typed in both cases, so the "Cancel" row also proves that a picked time is
    // dropped.
    enter('18:05');
    press(button(name));
    expect(onTimeChange).toHaveBeenCalledWith(expected);
  });
});

describe('Enter in the input', () => {
  it.each<[PickerStage, string, 'onDateChange' | 'onTimeChange', Date | null]>([
    ['date', '2027-01-20', 'onDateChange', new Date(2027, 0, 20, 10, 30)],
    ['time', '18:05', 'onTimeChange', new Date(2027, 0, 9, 18, 5)],
    ['date', '', 'onDateChange', null],
    ['time', '', 'onTimeChange', null],
  ])('of the %s stage holding %j confirms it as "OK" would', (stage, text, handler, expected) => {
    const handlers = open(stage);
    enter(text);
    act(() => {
      input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    // A null expectation marks the emptied input, where Enter must be as powerless as the disabled
    // "OK".
    if (expected) expect(handlers[handler]).toHaveBeenCalledWith(expected);
    else expect(handlers[handler]).not.toHaveBeenCalled();
  });
});
