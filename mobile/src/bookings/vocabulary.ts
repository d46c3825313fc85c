import type { IconName } from '@/ui/Icon';
import { colors } from '@/ui/colors';

/** A status as drawn: its label, its two colours from the palette and its glyph. */
export interface StatusEntry {
  label: string;
  bg: string;
  text: string;
  icon: IconName;
}

export const STATUS_CONFIG = {
  pending: {
    label: 'Pending',
    bg: colors.pendingBg,
    text: colors.pendingText,
    icon: 'time-outline',
  },
  assigned: {
    label: 'Assigned',
    bg: colors.assignedBg,
    text: colors.assignedText,
    icon: 'person-outline',
  },
  journey_started: {
    label: 'Journey Started',
    bg: colors.journeyStartedBg,
    text: colors.journeyStartedText,
    icon: 'navigate-outline',
  },
  trip_in_progress: {
    label: 'In Progress',
    bg: colors.inProgressBg,
    text: colors.inProgressText,
    icon: 'navigate-outline',
  },
  trip_ended: {
    label: 'Trip Ended',
    bg: colors.tripEndedBg,
    text: colors.tripEndedText,
    icon: 'checkmark-circle-outline',
  },
  completed: {
    label: 'Completed',
    bg: colors.completedBg,
    text: colors.completedText,
    icon: 'checkmark-circle-outline',
  },
  cancelled: {
    label: 'Cancelled',
    bg: colors.cancelledBg,
    text: colors.cancelledText,
    icon: 'close-circle-outline',
  },
} as const satisfies Record<string, StatusEntry>;

export type BookingStatus = keyof typeof STATUS_CONFIG;

/** The entry for a status, or undefined when the table has none; callers pick their fallback. */
export function statusEntry(status: string | null | undefined): StatusEntry | undefined {
  if (status == null || !Object.hasOwn(STATUS_CONFIG, status)) return undefined;
  return STATUS_CONFIG[status as BookingStatus];
}

export const TRIP_TYPES = [
  { value: 'local', label: 'Local' },
  { value: 'outstation', label: 'Outstation' },
  { value: 'airport_pickup', label: 'Airport Pickup' },
  { value: 'airport_drop', label: 'Airport Drop' },
] as const;

export type TripType = (typeof TRIP_TYPES)[number]['value'];

export const TRIP_TYPE_LABELS: Readonly<Record<string, string>> = {
  local: 'Local',
  outstation: 'Outstation',
  airport_pickup: 'Airport Pickup',
  airport_drop: 'Airport Drop',
  flat_rate: 'Flat Rate',
};

/** The label of a trip type, else the received text unchanged. */
export function tripTypeLabel(tripType: string | null | undefined): string {
  if (tripType == null) return '';
  return Object.hasOwn(TRIP_TYPE_LABELS, tripType) ? TRIP_TYPE_LABELS[tripType]! : tripType;
}

export function canCancelBooking(status: string | null | undefined): boolean {
  return status === 'pending';
}

export const FINAL_STATUSES: readonly string[] = ['completed', 'cancelled'];
