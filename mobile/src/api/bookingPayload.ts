import type { BookingForm, BookingRequest } from './bookingRecords';
import { isPresentId, type User } from './user';

/**
 * The body of a new booking for the signed-in employee, or null when the user record lacks the
 * employee, cost centre, branch or company it is booked under: such a request could only be
 * refused, or worse, be booked against nobody's account.
 */
export function buildBookingPayload(
  user: User | null | undefined,
  form: BookingForm,
): BookingRequest | null {
  const employee = user?.employee;
  const costCenter = employee?.cost_center;
  const branch = costCenter?.branch;
  const company = branch?.company;
  if (
    !user ||
    !isPresentId(employee?.id) ||
    !isPresentId(costCenter?.id) ||
    !branch ||
    !isPresentId(company?.id)
  ) {
    return null;
  }

  const request: BookingRequest = {
    booking_type: 'corporate',
    company_id: company.id,
    cost_center_id: costCenter.id,
    employee_id: employee.id,
    location_id: branch.location,
    passenger_name: user.name,
    passenger_mobile: employee.mobile,
    trip_type: form.trip_type,
    vehicle_type_id: form.vehicle_type_id,
    pickup_address: form.pickup_address,
    drop_address: form.drop_address,
    scheduled_at: form.scheduled_at,
  };
  if (form.instructions) request.instructions = form.instructions;
  if (form.notes) request.notes = form.notes;
  if (form.trip_type === 'outstation') {
    request.estimated_days = form.estimated_days;
    request.estimated_kms = form.estimated_kms;
  }
  return request;
}
