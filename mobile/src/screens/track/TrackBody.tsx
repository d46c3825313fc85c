import type { ReactElement } from 'react';

import type { Booking } from '@/api/bookingRecords';
import { knownStatus, type BookingStatus } from '@/bookings/vocabulary';

import { AssignedState } from './AssignedState';
import { DoneState } from './DoneState';
import { InProgressState } from './InProgressState';
import { PendingState } from './PendingState';
import { UnknownStatusState } from './UnknownStatusState';

type BodyOf = (booking: Booking) => ReactElement;

// Typed over the whole vocabulary: a status added there does not compile until it has a card.
const BODIES: Record<BookingStatus, BodyOf> = {
  pending: (booking) => <PendingState booking={booking} />,
  assigned: (booking) => <AssignedState booking={booking} note="Driver assigned" />,
  journey_started: (booking) => <AssignedState booking={booking} note="Driver on the way" />,
  trip_in_progress: (booking) => <InProgressState booking={booking} />,
  trip_ended: (booking) => (
    <DoneState booking={booking} title="Trip Ended" text="Your trip has ended." />
  ),
  completed: (booking) => (
    <DoneState
      booking={booking}
      title="Trip Completed"
      text="Your trip has been completed successfully."
    />
  ),
  cancelled: (booking) => (
    <DoneState
      booking={booking}
      title="Booking Cancelled"
      text="This booking has been cancelled."
    />
  ),
};

/** The card for the booking's status; a status this app does not know still shows the trip. */
export function TrackBody({ booking }: { booking: Booking }) {
  const status = knownStatus(booking.status);
  return status ? BODIES[status](booking) : <UnknownStatusState booking={booking} />;
}
