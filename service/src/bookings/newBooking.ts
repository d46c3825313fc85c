import type { Static } from 'typebox';

import type { Employee } from '../db/accounts.ts';
import type { NewBooking } from '../db/bookings.ts';
import type { VehicleTypeStore } from '../db/vehicleTypes.ts';
import { forbidden, invalid } from '../http/errors.ts';
import { numberBetween, optionalText, requiredId, requiredText } from '../http/input.ts';
import type { NEW_BOOKING_BODY } from './schemas.ts';
import { parseDateTime } from './time.ts';
import { startOfDayAfter } from './timeZones.ts';
import { BOOKABLE_TRIP_TYPES, type TripType } from './vocabulary.ts';

const MINUTE = 60_000;
/** Any time of the calendar day this many days ahead can be booked, as the app offers it. */
const MAX_ADVANCE_DAYS = 20;
// The app does not look at the clock again when the booking is confirmed, and phone clocks
// drift: a moment a little in the past, or a little past the limit, still goes through.
const PAST_GRACE_MS = 60 * MINUTE;
const AHEAD_GRACE_MS = 10 * MINUTE;

const ADDRESS = { maxLength: 500 };
const NOTE = { maxLength: 1000, lines: true };

function tripType(value: unknown): TripType {
  if (typeof value !== 'string' || !(BOOKABLE_TRIP_TYPES as readonly string[]).includes(value)) {
    throw invalid(`Trip type must be one of: ${BOOKABLE_TRIP_TYPES.join(', ')}.`);
  }
  return value as TripType;
}

/** Read and judged in `zone`: its wall clock, and its calendar days for the window. */
function scheduledAt(value: unknown, now: number, zone: string): number {
  const text = requiredText(value, { label: 'Scheduled time', maxLength: 40 });
  const at = parseDateTime(text, zone);
  if (at === null) {
    throw invalid('Scheduled time must be a date and time such as 2025-03-05T14:07:00.');
  }
  if (at < now - PAST_GRACE_MS) throw invalid('The scheduled time has already passed.');
  if (at >= startOfDayAfter(now, MAX_ADVANCE_DAYS + 1, zone) + AHEAD_GRACE_MS) {
    throw invalid(`Bookings can be made up to ${MAX_ADVANCE_DAYS} days in advance.`);
  }
  return at;
}

/**
 * Checks a create request and turns it into the booking to store. The passenger is always the
 * signed-in employee; a status or any field not read here is ignored. A zone-less time is the
 * wall clock of `zone`.
 */
export async function readNewBooking(
  fields: Static<typeof NEW_BOOKING_BODY>,
  employee: Employee,
  vehicleTypes: VehicleTypeStore,
  now: number,
  zone: string,
): Promise<NewBooking> {
  if (fields.booking_type !== undefined && fields.booking_type !== 'corporate') {
    throw invalid('Booking type must be corporate.');
  }
  const companyId = requiredId(fields.company_id, 'Company');
  const costCenterId = requiredId(fields.cost_center_id, 'Cost centre');
  const employeeId = requiredId(fields.employee_id, 'Employee');
  const locationId = requiredId(fields.location_id, 'Location');
  if (
    companyId !== employee.companyId ||
    costCenterId !== employee.costCenterId ||
    employeeId !== employee.id ||
    locationId !== employee.location
  ) {
    throw forbidden('You can only make bookings for your own account.');
  }

  const trip = tripType(fields.trip_type);
  const vehicleTypeId = requiredId(fields.vehicle_type_id, 'Vehicle type');
  if (!(await vehicleTypes.isOfCompany(vehicleTypeId, employee.ownerId))) {
    throw invalid("Vehicle type must be one of your company's vehicle types.");
  }
  const outstation = trip === 'outstation';

  return {
    employeeId,
    companyId,
    costCenterId,
    locationId,
    vehicleTypeId,
    passengerName: employee.name,
    passengerMobile: employee.mobile,
    tripType: trip,
    pickupAddress: requiredText(fields.pickup_address, { label: 'Pickup address', ...ADDRESS }),
    dropAddress: requiredText(fields.drop_address, { label: 'Drop address', ...ADDRESS }),
    scheduledAt: scheduledAt(fields.scheduled_at, now, zone),
    instructions: optionalText(fields.instructions, { label: 'Instructions', ...NOTE }),
    notes: optionalText(fields.notes, { label: 'Notes', ...NOTE }),
    estimatedDays: outstation
      ? numberBetween(fields.estimated_days, 'Estimated days', 1, 365)
      : null,
    estimatedKms: outstation
      ? numberBetween(fields.estimated_kms, 'Estimated kilometres', 1, 100_000)
      : null,
  };
}
