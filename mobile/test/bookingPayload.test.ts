/*
 * Specifies how buildBookingPayload joins the signed-in user with a filled form to make the create
 * request. The company, cost centre, location and passenger fields come from the user, the trip
 * fields from the form. Cases start from one valid user and one local form, and change only the
 * part under test; a user lacking a needed part must give null rather than a partial request.
 */
import { buildBookingPayload } from '@/api/bookingPayload';
import type { BookingForm } from '@/api/bookingRecords';
import type { User } from '@/api/user';

import { makeUser } from './fixtures';

const localForm: BookingForm = {
  trip_type: 'local',
  vehicle_type_id: 3,
  pickup_address: '1 Pickup Road',
  drop_address: '2 Drop Lane',
  scheduled_at: '2027-01-09T09:05:00',
  instructions: '',
  notes: '',
};

const user = makeUser();
/**
 * The expected request for the unchanged fixtures. It has no instructions or notes keys, because
 * empty texts are left out instead of being sent as ''.
 */
const localRequest = {
  booking_type: 'corporate',
  company_id: 5,
  cost_center_id: 21,
  employee_id: 11,
  location_id: 41,
  passenger_name: 'Asha Verma',
  passenger_mobile: '9876500000',
  trip_type: 'local',
  vehicle_type_id: 3,
  pickup_address: '1 Pickup Road',
  drop_address: '2 Drop Lane',
  scheduled_at: '2027-01-09T09:05:00',
};

/**
 * Replaces the branch as a whole instead of merging into it, so a branch given without a company
 * really has none. The shared user object is copied, not changed.
 */
function withBranch(branch: Record<string, unknown>): User {
  const employee = user.employee!;
  return {
    ...user,
    employee: { ...employee, cost_center: { ...employee.cost_center, branch } },
  };
}

describe('buildBookingPayload', () => {
  it.each<[string, User, Partial<BookingForm>, Record<string, unknown>]>([
    ['local, empty texts: the twelve fields only', user, {}, {}],
    [
      'instructions and notes when given',
      user,
      { instructions: 'Gate 2', notes: 'PO-77' },
      { instructions: 'Gate 2', notes: 'PO-77' },
    ],
    [
      'outstation carries the estimates as numbers',
      user,
      { trip_type: 'outstation', estimated_days: 2, estimated_kms: 350.5 },
      { trip_type: 'outstation', estimated_days: 2, estimated_kms: 350.5 },
    ],
    [
      'estimates left in the form of another trip type are not sent',
      user,
      { trip_type: 'airport_drop', estimated_days: 2, estimated_kms: 350 },
      { trip_type: 'airport_drop' },
    ],
    [
      'the branch location passes through whatever its form',
      withBranch({ location: { id: 9, name: 'Tower B' }, company: { id: 5 } }),
      {},
      { location_id: { id: 9, name: 'Tower B' } },
    ],
  ])('%s', (_case, who, form, expected) => {
    // The case's own fields override the base request. Strict equality means that an omitted field
    // must be absent, not present as undefined.
    expect(buildBookingPayload(who, { ...localForm, ...form })).toStrictEqual({
      ...localRequest,
      ...expected,
    });
  });

  it('writes the fields in the order the service documents', () => {
    const request = buildBookingPayload(user, {
      ...localForm,
      trip_type: 'outstation',
      instructions: 'x',
      notes: 'y',
      estimated_days: 1,
      estimated_kms: 1,
    });
    // Object.keys follows insertion order for such names, so this compares the order in which the
    // fields are written. The form fills both optional texts and both estimates to make all
    // sixteen keys appear.
    expect(Object.keys(request!)).toEqual([
      'booking_type',
      'company_id',
      'cost_center_id',
      'employee_id',
      'location_id',
      'passenger_name',
      'passenger_mobile',
      'trip_type',
      'vehicle_type_id',
      'pickup_address',
      'drop_address',
      'scheduled_at',
      'instructions',
      'notes',
      'estimated_days',
      'estimated_kms',
    ]);
  });

  const employee = user.employee!;
  const costCenter = employee.cost_center!;
  // Each row breaks one link of the chain from user through employee, cost centre and branch to
  // company. A company id of 0 counts as lacking.
  it.each<[string, User | null]>([
    ['nobody signed in', null],
    ['no employee', { ...user, employee: undefined }],
    ['an employee without id', { ...user, employee: { ...employee, id: undefined } }],
    ['no cost centre', { ...user, employee: { ...employee, cost_center: undefined } }],
    [
      'no branch',
      { ...user, employee: { ...employee, cost_center: { ...costCenter, branch: undefined } } },
    ],
    ['no company', withBranch({ location: 41 })],
    ['a company with id 0', withBranch({ location: 41, company: { id: 0 } })],
  ])('cannot be built with %s', (_case, who) => {
    expect(buildBookingPayload(who, localForm)).toBeNull();
  });
});
