import { createParser, type EventSourceMessage } from 'eventsource-parser';

import { triggerUnauthorized } from '@/session/unauthorizedHandler';

import { parseAnswer } from './answerSchema';
import { BookingAnswerSchema, type Booking } from './bookingRecords';
import { BOOKING_ENDPOINTS } from './bookings';
import { apiClient } from './client';
import { isSafeBaseUrl } from './config';
import { joinUrl, sessionHeaders } from './sessionHeaders';

/**
 * What the service pushes: a booking as it now stands, word that the app must reload, or where
 * a new stream starts (an id to come back with, so nothing is missed while away).
 */
export type BookingEvent =
  | { type: 'booking'; id: string | null; booking: Booking }
  | { type: 'reset'; id: string | null }
  | { type: 'ready'; id: string | null };

/**
 * How a stream ended: the service has no such endpoint (stop trying), the token was refused
 * (the 401 step signs out) or may not read bookings yet (a password to set first), or it broke
 * or ended and may be opened again.
 */
export type StreamOutcome = 'absent' | 'unauthorized' | 'refused' | 'ended';

export interface StreamOptions {
  /** The id of the last event received, so the service sends what came since. */
  lastEventId: string | null;
  signal: AbortSignal;
  /** The service answered and the stream is open. */
  onOpen(): void;
  onEvent(event: BookingEvent): void;
  /** Nothing, not even a comment line, came for this long: the connection is taken as lost. */
  silenceMs: number;
}

/** A booking event's data as the show answer's schema reads it; null when it holds none. */
export function readBookingEvent(message: EventSourceMessage): BookingEvent | null {
  const id = message.id ?? null;
  if (message.event === 'reset') return { type: 'reset', id };
  if (message.event === 'ready') return { type: 'ready', id };
  if (message.event !== 'booking') return null;
  try {
    const booking = parseAnswer(BookingAnswerSchema, JSON.parse(message.data)).data;
    return booking ? { type: 'booking', id, booking } : null;
  } catch {
    return null;
  }
}

/**
 * The one exception to the app's one client: a long-lived read of the booking events, with the
 * client's base URL, token and zone. Phones' `fetch` (expo/fetch) and the browser's both stream
 * the body. It never rejects: every end is an outcome.
 */
export async function streamBookingEvents(options: StreamOptions): Promise<StreamOutcome> {
  const { baseURL } = apiClient.defaults;
  if (!isSafeBaseUrl(baseURL)) return 'absent';
  const controller = new AbortController();
  const abort = () => controller.abort();
  options.signal.addEventListener('abort', abort);
  let silence: ReturnType<typeof setTimeout> | undefined;
  const heard = () => {
    clearTimeout(silence);
    silence = setTimeout(abort, options.silenceMs);
  };
  try {
    heard();
    const headers: Record<string, string> = {
      Accept: 'text/event-stream',
      ...(await sessionHeaders()),
    };
    if (options.lastEventId !== null) headers['Last-Event-ID'] = options.lastEventId;
    const response = await fetch(joinUrl(baseURL, BOOKING_ENDPOINTS.EVENTS), {
      headers,
      signal: controller.signal,
    });
    if (response.status === 401) {
      console.warn('Unauthorized — token may be expired');
      triggerUnauthorized();
      return 'unauthorized';
    }
    if (response.status === 404) return 'absent';
    if (response.status === 403) return 'refused';
    if (response.status !== 200 || !response.body) return 'ended';
    options.onOpen();
    const parser = createParser({
      onEvent(message) {
        const event = readBookingEvent(message);
        if (event) options.onEvent(event);
      },
    });
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return 'ended';
      heard();
      parser.feed(decoder.decode(value, { stream: true }));
    }
  } catch {
    return 'ended';
  } finally {
    clearTimeout(silence);
    options.signal.removeEventListener('abort', abort);
    controller.abort();
  }
}
