import type { Booking, StatusFilter } from '@/api/bookingRecords';
import { STATUS_GROUPS, isInGroup, statusEntry } from '@/bookings/vocabulary';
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
  { label: 'In Progress', value: STATUS_GROUPS.underWay },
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

/**
 * Pending, assigned and in-progress bookings open Track Ride; every other one opens Trip
 * Details, "journey_started" and "trip_ended" included.
 */
export function cardRoute(booking: Pick<Booking, 'id' | 'status'>) {
  return isInGroup('tracked', booking.status) ? trackRoute(booking.id) : tripRoute(booking.id);
}
