/** Every status, in the order a booking passes them; "cancelled", off that road, comes last. */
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

/** Where a booking stands: each status belongs to one of these. */
type Phase = 'awaiting pickup' | 'under way' | 'finished';

// A status added above is a type error here until it has its phase.
const PHASES: Record<Status, Phase> = {
  pending: 'awaiting pickup',
  assigned: 'awaiting pickup',
  journey_started: 'under way',
  trip_in_progress: 'under way',
  trip_ended: 'under way',
  completed: 'finished',
  cancelled: 'finished',
};

const inPhase = (phase: Phase): readonly Status[] =>
  STATUSES.filter((status) => PHASES[status] === phase);

/** The cab has not come yet: no driver, or a driver who has not set off. */
export const AWAITING_PICKUP = inPhase('awaiting pickup');
/** From the driver setting off to the end of the trip. */
export const UNDER_WAY = inPhase('under way');
/** Nothing more happens to these bookings. */
export const FINISHED = inPhase('finished');
/** Still on their way: the employee's current bookings ("active"), those that still move. */
export const UNFINISHED = STATUSES.filter((status) => PHASES[status] !== 'finished');
/** What an employee may cancel: a booking no driver has taken yet. */
export const CANCELLABLE: readonly Status[] = ['pending'];

/** Whether a booking in `status` has got as far as `milestone`; a cancelled one got nowhere. */
export function hasReached(status: Status, milestone: Status): boolean {
  return status !== 'cancelled' && STATUSES.indexOf(status) >= STATUSES.indexOf(milestone);
}

export function isStatus(value: string): value is Status {
  return (STATUSES as readonly string[]).includes(value);
}

export function bookingNumber(id: number): string {
  return `QV${String(id).padStart(6, '0')}`;
}
