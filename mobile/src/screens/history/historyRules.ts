import type { Booking, StatusFilter } from '@/api/bookingRecords';
import { statusEntry } from '@/bookings/vocabulary';
import { trackRoute, tripRoute } from '@/navigation/bookingRoutes';
import { colors } from '@/ui/colors';

/** The active filter: absent for all bookings, one status, or a list of statuses. */
export type HistoryFilter = StatusFilter | undefined;

export interface HistoryFilterTab {
  label: string;
  value: HistoryFilter;
}

export const HISTORY_FILTERS: readonly HistoryFilterTab[] = [
  { label: 'All', value: undefined },
  { label: 'Pending', value: 'pending' },
  { label: 'Assigned', value: 'assigned' },
  { label: 'In Progress', value: ['journey_started', 'trip_in_progress', 'trip_ended'] },
  { label: 'Completed', value: 'completed' },
  { label: 'Cancelled', value: 'cancelled' },
];

export function isSameFilter(active: HistoryFilter, value: HistoryFilter): boolean {
  if (active === undefined || value === undefined) return active === value;
  if (typeof active === 'string' || typeof value === 'string') return active === value;
  return active.length === value.length && active.every((status, i) => status === value[i]);
}

/** The dot of a selected tab: its (first) status's text colour, else the primary colour. */
export function filterDotColor(value: StatusFilter): string {
  const status = typeof value === 'string' ? value : value[0];
  return statusEntry(status)?.text ?? colors.primary;
}

export function emptyStateText(activeFilter: HistoryFilter): string {
  if (activeFilter === undefined) return 'Your booking history will appear here.';
  if (typeof activeFilter !== 'string') return 'You have no bookings in progress.';
  return `You have no ${activeFilter.replace('_', ' ')} bookings.`;
}

interface SubtitleInput {
  count: number;
  isLoading: boolean;
  isError: boolean;
}

/** Counts the bookings loaded so far; one space while there is no count to give. */
export function historySubtitle({ count, isLoading, isError }: SubtitleInput): string {
  if (isLoading || isError) return ' ';
  return `${count} booking${count === 1 ? '' : 's'} shown`;
}

const TRACKED_STATUSES: readonly (string | undefined)[] = [
  'pending',
  'assigned',
  'trip_in_progress',
];

/** Bookings still under way open Track Ride; every other one opens Trip Details. */
export function cardRoute(booking: Pick<Booking, 'id' | 'status'>) {
  return TRACKED_STATUSES.includes(booking.status) ? trackRoute(booking.id) : tripRoute(booking.id);
}
