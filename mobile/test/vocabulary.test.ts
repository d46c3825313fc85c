/*
 * Checks the booking vocabulary: which groups a status belongs to, which status can be cancelled
 * and how trip types read. The first test takes its rows from STATUS_CONFIG itself, so a status
 * added there is covered without a change here; the others use fixed rows.
 */
import {
  STATUS_CONFIG,
  STATUS_GROUPS,
  TRIP_TYPES,
  canCancelBooking,
  isInGroup,
  knownStatus,
  tripTypeLabel,
  type StatusGroup,
} from '@/bookings/vocabulary';

const GROUPS = Object.keys(STATUS_GROUPS) as StatusGroup[];

describe('status groups', () => {
  // A status outside all three would be polled for ever or never reminded of; one in two would
  // be both at once.
  it.each(Object.keys(STATUS_CONFIG))(
    '%s is in exactly one of awaiting pickup, under way and finished',
    (status) => {
      const stages = (['awaitingPickup', 'underWay', 'finished'] as const).filter((group) =>
        isInGroup(group, status),
      );
      expect(stages).toHaveLength(1);
    },
  );

  // Plain objects inherit toString, so a bare property lookup would find a function and take the
  // name for a known status.
  it.each([
    ['a status written otherwise', 'Pending'],
    ['an unknown status', 'on_hold'],
    ['a name every object has', 'toString'],
    ['an empty status', ''],
    ['an absent status', undefined],
  ])('%s is in no group and is not known', (_case, status) => {
    expect(knownStatus(status)).toBeUndefined();
    expect(GROUPS.filter((group) => isInGroup(group, status))).toEqual([]);
  });

  it.each([
    ['pending', true],
    ['assigned', false],
    ['Pending', false],
    [undefined, false],
  ])('canCancelBooking(%j) is %s', (status, cancellable) => {
    expect(canCancelBooking(status)).toBe(cancellable);
  });
});

describe('trip type labels', () => {
  it('offers the four bookable trip types in order', () => {
    expect(TRIP_TYPES.map(({ value }) => value)).toEqual([
      'local',
      'outstation',
      'airport_pickup',
      'airport_drop',
    ]);
  });

  // flat_rate has a label though it is not among the bookable types. A type without one, such as
  // hourly_rental, reads as it came, and constructor must do so too despite being an inherited
  // name.
  it.each<[string | undefined, string]>([
    ['local', 'Local'],
    ['outstation', 'Outstation'],
    ['airport_pickup', 'Airport Pickup'],
    ['airport_drop', 'Airport Drop'],
    ['flat_rate', 'Flat Rate'],
    ['hourly_rental', 'hourly_rental'],
    ['constructor', 'constructor'],
    [undefined, ''],
  ])('%j reads %j', (tripType, label) => expect(tripTypeLabel(tripType)).toBe(label));
});
