import type { Booking } from '@/api/bookingRecords';
import type { User } from '@/api/user';

export function makeUser(overrides: Partial<User> = {}): User {
  return {
    id: 1,
    name: 'Asha Verma',
    email: 'asha@example.test',
    mobile: '9876543210',
    employee: {
      id: 11,
      owner_id: 5,
      mobile: '9876500000',
      position: 'Analyst',
      department: 'Finance',
      address: '12 Park Street',
      cost_center: {
        id: 21,
        name: 'Operations',
        branch: { id: 31, name: 'Central', location: 41, company: { id: 5, name: 'Northwind' } },
      },
    },
    ...overrides,
  };
}

/** Fields as the service may send them: null where the app reads an absent field. */
export type BookingFields = { [K in keyof Booking]?: Booking[K] | null };

let nextId = 100;

/** Typed as the app reads it; the nulls it may carry go over the wire to the real client. */
export function makeBooking(overrides: BookingFields = {}): Booking {
  const id = overrides.id ?? nextId++;
  return {
    id,
    booking_number: `QV${String(id).padStart(5, '0')}`,
    status: 'pending',
    trip_type: 'local',
    pickup_address: '1 Pickup Road',
    drop_address: '2 Drop Lane',
    scheduled_at: '2026-12-24T09:30:00+05:30',
    vehicle_type: { name: 'Sedan' },
    employee: {},
    ...overrides,
  } as Booking;
}
