/*
 * Pins the pure rules behind the history screen: which tab is selected, its dot colour, the empty
 * text, the subtitle and the route a card opens. A filter is undefined, one status or a list of
 * statuses, and the tables run these forms through the rules that take a filter.
 */
import {
  HISTORY_FILTERS,
  cardRoute,
  emptyStateText,
  filterDotColor,
  historySubtitle,
  isSameFilter,
  type HistoryFilter,
} from '@/screens/history/historyRules';
import { colors } from '@/ui/colors';

const IN_PROGRESS = ['journey_started', 'trip_in_progress', 'trip_ended'];

describe('HISTORY_FILTERS', () => {
  // The screen marks a tab selected when its value is the same filter as the active one.
  it('gives every tab a filter that selects that tab alone', () => {
    // Takes each tab as the active one in turn; two tabs with equal filters would both be selected
    // and fail.
    for (const active of HISTORY_FILTERS) {
      const selected = HISTORY_FILTERS.filter((tab) => isSameFilter(active.value, tab.value));
      expect(selected).toEqual([active]);
    }
  });
});

describe('isSameFilter', () => {
  // Lists match by content, so a copy is the same filter, but order and length count. A lone
  // status differs from a list holding only it, and undefined differs from an empty list.
  it.each<[HistoryFilter, HistoryFilter, boolean]>([
    [undefined, undefined, true],
    ['pending', 'pending', true],
    [[...IN_PROGRESS], IN_PROGRESS, true],
    [undefined, 'pending', false],
    ['pending', undefined, false],
    ['pending', 'assigned', false],
    ['journey_started', ['journey_started'], false],
    [['journey_started'], 'journey_started', false],
    [IN_PROGRESS, [...IN_PROGRESS].reverse(), false],
    [IN_PROGRESS, IN_PROGRESS.slice(0, 2), false],
    [undefined, [], false],
  ])('%j and %j → %s', (active, value, same) => expect(isSameFilter(active, value)).toBe(same));
});

describe('filterDotColor', () => {
  // A status without a colour of its own falls back to the primary colour.
  it.each([
    ['pending', '#92400E'],
    [IN_PROGRESS, '#4f46e5'],
    ['unknown', colors.primary],
  ])('%j → %s', (value, colour) => expect(filterDotColor(value)).toBe(colour));
});

describe('emptyStateText', () => {
  it.each<[HistoryFilter, string]>([
    [undefined, 'Your booking history will appear here.'],
    ['pending', 'You have no pending bookings.'],
    ['cancelled', 'You have no cancelled bookings.'],
    ['trip_in_progress', 'You have no trip in_progress bookings.'],
    [IN_PROGRESS, 'You have no bookings in progress.'],
  ])('%j → %s', (filter, text) => expect(emptyStateText(filter)).toBe(text));
});

describe('historySubtitle', () => {
  // While loading or after an error the subtitle is a single space, whatever the count, so 15 with
  // an error shows no number.
  it.each([
    [{ count: 0, isLoading: false, isError: false }, '0 bookings shown'],
    [{ count: 1, isLoading: false, isError: false }, '1 booking shown'],
    [{ count: 15, isLoading: false, isError: false }, '15 bookings shown'],
    [{ count: 0, isLoading: true, isError: false }, ' '],
    [{ count: 15, isLoading: false, isError: true }, ' '],
  ])('%j → %j', (input, text) => expect(historySubtitle(input)).toBe(text));
});

describe('cardRoute', () => {
  // Three statuses open Track Ride; the others listed, an unknown status and a missing one open
  // Trip Details.
  it.each([
    ['pending', '/track/[id]'],
    ['assigned', '/track/[id]'],
    ['trip_in_progress', '/track/[id]'],
    ['journey_started', '/trip/[id]'],
    ['trip_ended', '/trip/[id]'],
    ['completed', '/trip/[id]'],
    ['cancelled', '/trip/[id]'],
    ['unknown', '/trip/[id]'],
    [undefined, '/trip/[id]'],
  ])('%j → %s', (status, pathname) =>
    expect(cardRoute({ id: 42, status })).toEqual({ pathname, params: { id: 42 } }),
  );
});
