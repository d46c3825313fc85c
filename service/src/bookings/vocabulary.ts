export const STATUSES = [
  'pending',
  'assigned',
  'journey_started',
  'trip_in_progress',
  'trip_ended',
  'completed',
  'cancelled',
] as const;
export type Status = (typeof STATUSES)[number];

export const TRIP_TYPES = [
  'local',
  'outstation',
  'airport_pickup',
  'airport_drop',
  'flat_rate',
] as const;
export type TripType = (typeof TRIP_TYPES)[number];

/** "flat_rate" bookings are made by the operator only. */
export const BOOKABLE_TRIP_TYPES: readonly TripType[] = [
  'local',
  'outstation',
  'airport_pickup',
  'airport_drop',
];

export const UNDER_WAY_STATUSES: readonly Status[] = [
  'journey_started',
  'trip_in_progress',
  'trip_ended',
];
export const ACTIVE_STATUSES: readonly Status[] = ['pending', 'assigned', ...UNDER_WAY_STATUSES];

export function isStatus(value: string): value is Status {
  return (STATUSES as readonly string[]).includes(value);
}

export function bookingNumber(id: number): string {
  return `QV${String(id).padStart(6, '0')}`;
}
