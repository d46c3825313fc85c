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

/**
 * The statuses by what they mean to the app. Every screen, rule and reminder that treats some
 * statuses alike takes them from here, so a new status is placed in its groups once.
 */
export const STATUS_GROUPS = {
  /** Booked and not yet on the way: these want a pickup reminder. */
  awaitingPickup: ['pending', 'assigned'],
  /** The journey has begun and has not been closed yet: History's "In Progress". */
  underWay: ['journey_started', 'trip_in_progress', 'trip_ended'],
  /** Nothing more happens to them: the tracked booking is no longer polled. */
  finished: ['completed', 'cancelled'],
  /** The employee may still cancel them. */
  cancellable: ['pending'],
  /** A History card of these opens Track Ride; any other opens Trip Details. */
  tracked: ['pending', 'assigned', 'trip_in_progress'],
} as const satisfies Record<string, readonly BookingStatus[]>;

export type StatusGroup = keyof typeof STATUS_GROUPS;

/** The status as one the vocabulary knows, or undefined for an absent or unknown one. */
export function knownStatus(status: string | null | undefined): BookingStatus | undefined {
  return status != null && Object.hasOwn(STATUS_CONFIG, status)
    ? (status as BookingStatus)
    : undefined;
}

/** Exact and case-sensitive: an unknown or absent status is in no group. */
export function isInGroup(group: StatusGroup, status: string | null | undefined): boolean {
  const known = knownStatus(status);
  return known !== undefined && (STATUS_GROUPS[group] as readonly BookingStatus[]).includes(known);
}

/** The entry for a status, or undefined when the table has none; callers pick their fallback. */
export function statusEntry(status: string | null | undefined): StatusEntry | undefined {
  const known = knownStatus(status);
  return known === undefined ? undefined : STATUS_CONFIG[known];
}

export const TRIP_TYPES = [
  { value: 'local', label: 'Local' },
  { value: 'outstation', label: 'Outstation' },
  { value: 'airport_pickup', label: 'Airport Pickup' },
  { value: 'airport_drop', label: 'Airport Drop' },
] as const;

export type TripType = (typeof TRIP_TYPES)[number]['value'];

/** The bookable trip types' labels, and "flat_rate", which is shown but never offered. */
export const TRIP_TYPE_LABELS: Readonly<Record<string, string>> = {
  ...Object.fromEntries(TRIP_TYPES.map(({ value, label }) => [value, label])),
  flat_rate: 'Flat Rate',
};

/** The label of a trip type, else the received text unchanged. */
export function tripTypeLabel(tripType: string | null | undefined): string {
  if (tripType == null) return '';
  return Object.hasOwn(TRIP_TYPE_LABELS, tripType) ? TRIP_TYPE_LABELS[tripType]! : tripType;
}

export function canCancelBooking(status: string | null | undefined): boolean {
  return isInGroup('cancellable', status);
}
