/*
 * Checks that the trip type cards behave as a radio group under the keyboard when drawn to a
 * browser DOM. `Cards` holds the choice, a key press is sent to the focused element, and the
 * helpers read focus, checked state and Tab stops back from the attributes. Since focus lives in
 * the document, what a test rendered is unmounted after it.
 */
import { act, useState } from 'react';

import type { TripType } from '@/bookings/vocabulary';
import { TripTypeCards } from '@/screens/book-cab/TripTypeCards';

import { renderDom, unmountAll } from './domRender';

/**
 * The cards take their selection from outside, so without this state a choice would be reported
 * but never shown as checked.
 */
function Cards({ start }: { start: TripType | null }) {
  const [selected, setSelected] = useState<TripType | null>(start);
  return <TripTypeCards selected={selected} onSelect={setSelected} />;
}

const radios = () => [...document.querySelectorAll<HTMLElement>('[role="radio"]')];
const named = (name: string) =>
  radios().find((radio) => radio.getAttribute('aria-label') === name)!;
const checked = () =>
  radios()
    .filter((radio) => radio.getAttribute('aria-checked') === 'true')
    .map((radio) => radio.getAttribute('aria-label'));
const tabStops = () =>
  radios()
    .filter((radio) => radio.tabIndex === 0)
    .map((radio) => radio.getAttribute('aria-label'));
const focused = () => document.activeElement?.getAttribute('aria-label');

function press(key: string) {
  // The event has to bubble, because React listens at the root and not on the card; `act` applies
  // the resulting state before the next check.
  act(() => {
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  });
}

afterEach(unmountAll);

describe('Trip Type in the browser, a radio group', () => {
  // With nothing chosen the first card takes the Tab stop, so the group can still be reached.
  it.each<[TripType | null, string[]]>([
    [null, ['Local']],
    ['airport_pickup', ['Airport Pickup']],
  ])('with %j chosen is one Tab stop: %j', (start, stops) => {
    renderDom(<Cards start={start} />);
    expect(tabStops()).toEqual(stops);
  });

  // Both ends wrap round: left from "Local", the first card, goes to "Airport Drop", the last, and
  // right from there returns.
  it.each<[TripType | null, string, string, string]>([
    [null, 'Local', 'ArrowRight', 'Outstation'],
    ['local', 'Local', 'ArrowDown', 'Outstation'],
    ['outstation', 'Outstation', 'ArrowUp', 'Local'],
    ['outstation', 'Outstation', 'ArrowLeft', 'Local'],
    ['local', 'Local', 'ArrowLeft', 'Airport Drop'],
    ['airport_drop', 'Airport Drop', 'ArrowRight', 'Local'],
    ['airport_pickup', 'Airport Pickup', 'Home', 'Local'],
    ['local', 'Local', 'End', 'Airport Drop'],
  ])('chosen %j, focus on %s, %s moves to and chooses %s', (start, from, key, to) => {
    renderDom(<Cards start={start} />);
    act(() => named(from).focus());
    press(key);
    expect(focused()).toBe(to);
    expect(checked()).toEqual([to]);
    expect(tabStops()).toEqual([to]);
  });

  it('other keys neither move nor choose', () => {
    renderDom(<Cards start="outstation" />);
    act(() => named('Outstation').focus());
    press('a');
    // A dispatched Tab does not move focus by itself, so this shows that the cards' own handler
    // ignores the key.
    press('Tab');
    expect(focused()).toBe('Outstation');
    expect(checked()).toEqual(['Outstation']);
  });
});
