/*
 * Holds the entered values, their checks and their conversion, apart from any component.
 * `toBookingForm` refuses only missing choices and does not test addresses or estimates again, so
 * use its result only when `checkBookCabForm` found nothing for the same values.
 */
import type { BookingForm } from '@/api/bookingRecords';
import type { Id } from '@/api/user';
import type { TripType } from '@/bookings/vocabulary';

import { scheduledAtText } from './schedule';

/** What the employee has entered on Book a Cab. */
export interface BookCabValues {
  tripType: TripType | null;
  vehicleTypeId: Id | null;
  pickup: string;
  drop: string;
  moment: Date | null;
  /**
   * Kept as typed; `readNumber` turns it into a number only for the check and the conversion.
   */
  estimatedDays: string;
  estimatedKms: string;
  instructions: string;
  notes: string;
}

export const EMPTY_VALUES: BookCabValues = {
  tripType: null,
  vehicleTypeId: null,
  pickup: '',
  drop: '',
  moment: null,
  estimatedDays: '',
  estimatedKms: '',
  instructions: '',
  notes: '',
};

/**
 * Some keys differ from the value names: `pickup` reports under `pickupAddress`, `moment` under
 * `scheduledAt`.
 */
export type FieldErrorKey =
  | 'tripType'
  | 'vehicleTypeId'
  | 'pickupAddress'
  | 'dropAddress'
  | 'scheduledAt'
  | 'estimatedDays'
  | 'estimatedKms';

export type FieldErrors = Partial<Record<FieldErrorKey, string>>;

/**
 * Needs at least one digit: "2.", ".5" and "-3" pass, while "1e3" and "0x10" fail although
 * Number() would read them.
 */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A decimal number with blanks around it ignored; blanks alone read as 0, anything else as NaN. */
export function readNumber(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

/**
 * NaN >= 1 is false, so unreadable text fails just as "" (read as 0) and "0.9" do; "1.5" passes.
 */
const atLeastOne = (text: string) => readNumber(text) >= 1;

/** Every failing check with its message, in the order the fields appear. */
export function checkBookCabForm(values: BookCabValues): FieldErrors {
  const errors: FieldErrors = {};
  if (values.tripType === null) errors.tripType = 'Please select a trip type.';
  if (values.vehicleTypeId === null) errors.vehicleTypeId = 'Please select a vehicle type.';
  if (values.pickup.trim() === '') errors.pickupAddress = 'Pickup address is required.';
  if (values.drop.trim() === '') errors.dropAddress = 'Drop address is required.';
  if (values.moment === null) errors.scheduledAt = 'Please select date and time.';
  // Text left over from an earlier outstation choice must not block another trip type, whose form
  // does not show these inputs.
  if (values.tripType === 'outstation') {
    if (!atLeastOne(values.estimatedDays)) {
      errors.estimatedDays = 'Enter number of days (min 1).';
    }
    if (!atLeastOne(values.estimatedKms)) {
      errors.estimatedKms = 'Enter estimated kilometres (min 1).';
    }
  }
  return errors;
}

/** The booking form of the entered values; null while a chosen value is still missing. */
export function toBookingForm(values: BookCabValues): BookingForm | null {
  const { tripType, vehicleTypeId, moment } = values;
  if (tripType === null || vehicleTypeId === null || moment === null) return null;
  const form: BookingForm = {
    trip_type: tripType,
    vehicle_type_id: vehicleTypeId,
    pickup_address: values.pickup.trim(),
    drop_address: values.drop.trim(),
    scheduled_at: scheduledAtText(moment),
    instructions: values.instructions.trim(),
    notes: values.notes.trim(),
  };
  // Other trip types go without estimates, even if text remains; for outstation, " 2.5 " becomes
  // 2.5.
  if (tripType === 'outstation') {
    form.estimated_days = readNumber(values.estimatedDays);
    form.estimated_kms = readNumber(values.estimatedKms);
  }
  return form;
}
