/*
 * Pins down the Book a Cab form logic in two halves: checkBookCabForm maps raw input to error
 * messages, and toBookingForm turns the same input into the fields sent to the service. Cases are
 * built by overriding one of two valid baselines, so a failure points at the overridden values.
 */
import {
  EMPTY_VALUES,
  checkBookCabForm,
  toBookingForm,
  type BookCabValues,
} from '@/screens/book-cab/bookCabForm';

/**
 * Months count from 0 in the Date constructor, so this is 9 January 2027, 09:05 local time.
 */
const filled: BookCabValues = {
  tripType: 'local',
  vehicleTypeId: 3,
  pickup: '1 Pickup Road',
  drop: '2 Drop Lane',
  moment: new Date(2027, 0, 9, 9, 5),
  estimatedDays: '',
  estimatedKms: '',
  instructions: '',
  notes: '',
};
const outstation: BookCabValues = {
  ...filled,
  tripType: 'outstation',
  estimatedDays: '2',
  estimatedKms: '350',
};

/**
 * Each constant is one expected error entry, spread together per case. The address and time keys
 * differ from the input names: pickup reports under pickupAddress, moment under scheduledAt.
 */
const TRIP = { tripType: 'Please select a trip type.' };
const VEHICLE = { vehicleTypeId: 'Please select a vehicle type.' };
const PICKUP = { pickupAddress: 'Pickup address is required.' };
const DROP = { dropAddress: 'Drop address is required.' };
const WHEN = { scheduledAt: 'Please select date and time.' };
const DAYS = { estimatedDays: 'Enter number of days (min 1).' };
const KMS = { estimatedKms: 'Enter estimated kilometres (min 1).' };

describe('checkBookCabForm', () => {
  it.each<[string, BookCabValues, Record<string, string>]>([
    [
      'an empty form fails five checks at once',
      EMPTY_VALUES,
      { ...TRIP, ...VEHICLE, ...PICKUP, ...DROP, ...WHEN },
    ],
    [
      'outstation with nothing else fails six',
      { ...EMPTY_VALUES, tripType: 'outstation' },
      { ...VEHICLE, ...PICKUP, ...DROP, ...WHEN, ...DAYS, ...KMS },
    ],
    ['a filled local form passes', filled, {}],
    ['blank addresses fail', { ...filled, pickup: '   ', drop: '\n\t' }, { ...PICKUP, ...DROP }],
    [
      'days and kilometres of 1 pass',
      { ...outstation, estimatedDays: '1', estimatedKms: ' 1 ' },
      {},
    ],
    ['fractions pass', { ...outstation, estimatedDays: '1.5', estimatedKms: '2.25' }, {}],
    ['0 fails', { ...outstation, estimatedDays: '0', estimatedKms: '0.99' }, { ...DAYS, ...KMS }],
    [
      'blanks count as 0',
      { ...outstation, estimatedDays: '  ', estimatedKms: '' },
      { ...DAYS, ...KMS },
    ],
    [
      'hex and exponents fail',
      { ...outstation, estimatedDays: '0x10', estimatedKms: '1e3' },
      { ...DAYS, ...KMS },
    ],
    [
      'words fail',
      { ...outstation, estimatedDays: 'two', estimatedKms: '5 km' },
      { ...DAYS, ...KMS },
    ],
    ['estimates are not checked for other trips', { ...filled, estimatedDays: 'x' }, {}],
  ])('%s', (_case, values, messages) => {
    // The whole result is compared, so an unexpected extra message fails a case as surely as a
    // lacking one.
    expect(checkBookCabForm(values)).toEqual(messages);
  });
});

describe('toBookingForm', () => {
  it('trims the texts and sends estimates only for outstation', () => {
    const values = {
      ...filled,
      pickup: '  1 Pickup Road ',
      instructions: '   ',
      notes: ' PO-77 ',
      estimatedDays: '2',
    };
    // Strict equality also rejects keys set to undefined, so the '2' days typed for this local
    // trip must leave no estimated_days key at all. Blank instructions stay as an empty string.
    expect(toBookingForm(values)).toStrictEqual({
      trip_type: 'local',
      vehicle_type_id: 3,
      pickup_address: '1 Pickup Road',
      drop_address: '2 Drop Lane',
      scheduled_at: '2027-01-09T09:05:00',
      instructions: '',
      notes: 'PO-77',
    });
    // Estimates become numbers: ' 1.5 ' gives 1.5 and '350' gives 350.
    expect(toBookingForm({ ...outstation, estimatedDays: ' 1.5 ' })).toMatchObject({
      estimated_days: 1.5,
      estimated_kms: 350,
    });
  });
});
