import type { ComponentProps } from 'react';
import type Ionicons from '@/ui/Ionicons';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface StatusEntry {
  label: string;
  bg: string;
  text: string;
  icon: IconName;
}

export const STATUS_CONFIG = {
  pending: { label: 'Pending', bg: '#FEF3C7', text: '#92400E', icon: 'time-outline' },
  assigned: { label: 'Assigned', bg: '#DBEAFE', text: '#1E40AF', icon: 'person-outline' },
  journey_started: {
    label: 'Journey Started',
    bg: '#eef2ff',
    text: '#4f46e5',
    icon: 'navigate-outline',
  },
  trip_in_progress: {
    label: 'In Progress',
    bg: '#D1FAE5',
    text: '#065F46',
    icon: 'navigate-outline',
  },
  trip_ended: {
    label: 'Trip Ended',
    bg: '#fffbeb',
    text: '#d97706',
    icon: 'checkmark-circle-outline',
  },
  completed: {
    label: 'Completed',
    bg: '#F3F4F6',
    text: '#374151',
    icon: 'checkmark-circle-outline',
  },
  cancelled: { label: 'Cancelled', bg: '#FEE2E2', text: '#991B1B', icon: 'close-circle-outline' },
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
