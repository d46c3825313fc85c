import { focusManager, onlineManager, type QueryClient } from '@tanstack/react-query';

import { streamBookingEvents, type BookingEvent } from '@/api/bookingEvents';
import type { BookingAnswer } from '@/api/bookingRecords';

import { bookingKeys } from './bookingKeys';
import { holdLiveConnection } from './liveConnection';

/**
 * A pushed booking replaces its cached detail at once (Track Ride and Trip Details key it by the
 * route's id, a text, whatever the type of the booking's own id), and every list is fetched
 * again, since a change of status moves a booking from one list to another. A reset reloads all.
 */
export function applyBookingEvent(queryClient: QueryClient, event: BookingEvent): void {
  if (event.type === 'ready') return;
  if (event.type === 'reset') {
    void queryClient.invalidateQueries({ queryKey: bookingKeys.all });
    return;
  }
  const answer: BookingAnswer = { data: event.booking };
  queryClient.setQueryData(bookingKeys.detail(String(event.booking.id)), answer);
  void queryClient.invalidateQueries({ queryKey: bookingKeys.lists() });
}

const isActive = () => focusManager.isFocused() && onlineManager.isOnline();

function onActiveChange(listener: () => void): () => void {
  const unfocus = focusManager.subscribe(listener);
  const unline = onlineManager.subscribe(listener);
  return () => {
    unfocus();
    unline();
  };
}

/** The signed-in app's one booking stream, feeding the cache; answers how to close it. */
export function followLiveBookings(queryClient: QueryClient): () => void {
  return holdLiveConnection({
    open: streamBookingEvents,
    onEvent: (event) => applyBookingEvent(queryClient, event),
    isActive,
    onActiveChange,
  });
}
