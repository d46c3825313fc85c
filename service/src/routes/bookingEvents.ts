/*
 * Streams the signed-in employee's booking changes over one long-lived response. The feed pushes
 * changes, heartbeats and the end into an EventStream, whose body is the reply. The subscription
 * is made before the missed changes are read, so that a change arriving during that read still
 * reaches the stream.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { sessionOf } from '../auth/session.ts';
import { tooMany } from '../http/errors.ts';
import { HEADER_VALUE } from '../http/schemas.ts';
import type { BookingFeed } from '../live/bookingFeed.ts';
import { EventStream } from '../live/eventStream.ts';
import type { LiveLimits } from '../live/liveLimits.ts';

const BOOKING_EVENTS = { headers: Type.Object({ 'last-event-id': HEADER_VALUE }) };

/** The id a reconnecting client last saw; one that is no id of ours asks for a reset. */
function lastEventId(header: string | undefined): number | null {
  if (header === undefined || header.trim() === '') return null;
  // "42" gives 42, while "abc" or a number of 16 digits gives -1. Fifteen digits stay below the
  // largest integer a JavaScript number holds exactly.
  return /^\d{1,15}$/.test(header.trim()) ? Number(header.trim()) : -1;
}

/** The signed-in employee's booking changes, as server-sent events. */
export function bookingEventRoutes(
  app: FastifyInstance,
  feed: BookingFeed,
  limits: LiveLimits,
): void {
  app.get('/bookings/events', { schema: BOOKING_EVENTS }, async (request, reply) => {
    const { employee, tokenHash } = sessionOf(request);
    const last = lastEventId(request.headers['last-event-id'] as string | undefined);
    const stream = new EventStream(last ?? 0, limits.maxBufferedBytes, () => reply.raw.destroy());
    const subscription = feed.subscribe({
      employeeId: employee.id,
      tokenHash,
      change: (id, frame) => stream.change(id, frame),
      heartbeat: () => stream.heartbeat(),
      end: () => stream.end(),
    });
    if (subscription === null) {
      throw tooMany(5, 'This account has too many live connections open; close one and retry.');
    }
    // Listens on the raw response, so a client that goes away also frees its subscription.
    reply.raw.on('close', () => {
      subscription.unsubscribe();
      stream.end();
    });
    try {
      await feed.ready();
      // Without a last id the stream starts at the feed's present position and replays nothing; -1
      // is not null, so it goes to feed.missed like a real id.
      stream.catchUp(
        last === null ? { fresh: feed.position() } : await feed.missed(employee.id, last),
      );
    } catch (error) {
      // The close listener will unsubscribe again once the error has been answered, so unsubscribe
      // must bear being called twice.
      subscription.unsubscribe();
      throw error;
    }
    return reply
      .header('content-type', 'text/event-stream; charset=utf-8')
      .header('x-accel-buffering', 'no')
      .send(stream.body);
  });
}
