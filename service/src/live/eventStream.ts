import { PassThrough } from 'node:stream';

import type { BookingRecord } from '../bookings/schemas.ts';

/** One change as the stream sends it: its outbox id and the booking as it now stands. */
export interface Change {
  id: number;
  booking: BookingRecord;
}

/** The show answer's JSON, on one line: JSON escapes every line break inside its texts. */
export const bookingFrame = ({ id, booking }: Change): string =>
  `id: ${id}\nevent: booking\ndata: ${JSON.stringify({ data: booking })}\n\n`;

/** What was missed is gone: reload everything, then carry on from `id`. */
const resetFrame = (id: number): string => `id: ${id}\nevent: reset\ndata: {}\n\n`;

const HEARTBEAT = ': keep-alive\n\n';

/** Where a new stream starts: a client that comes back with this id misses nothing. */
const readyFrame = (id: number): string => `id: ${id}\nevent: ready\ndata: {}\n\n`;

/**
 * What a reconnecting client missed (the changes since its last id, or a reset), or for a new
 * stream the id after which it gets every change.
 */
export type CatchUp =
  { reset: true; newest: number } | { reset: false; changes: Change[] } | { fresh: number };

/**
 * One client's text/event-stream. Until it has caught up with what it missed, live changes
 * wait; after, each id is sent once and in order, whichever road it came by.
 */
export class EventStream {
  readonly body = new PassThrough();
  private lastSent: number;
  private held: { id: number; frame: string }[] | null = [];
  private ended = false;
  private readonly maxBufferedBytes: number;
  /** Drops the connection at once, buffered frames and all. */
  private readonly abort: () => void;

  constructor(lastEventId: number, maxBufferedBytes: number, abort: () => void) {
    this.lastSent = lastEventId;
    this.maxBufferedBytes = maxBufferedBytes;
    this.abort = abort;
    // A write to a client that went away is no error of ours.
    this.body.on('error', () => undefined);
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** A live change, its frame already made (one for every stream it goes to). */
  change(id: number, frame: string): void {
    if (this.held) this.held.push({ id, frame });
    else this.send(id, frame);
  }

  catchUp(missed: CatchUp): void {
    if ('fresh' in missed) {
      // Changes that came meanwhile go first, so the ready id is never behind one sent.
      this.flushHeld();
      this.lastSent = Math.max(this.lastSent, missed.fresh);
      this.push(readyFrame(this.lastSent));
      return;
    }
    if (missed.reset) {
      this.lastSent = Math.max(this.lastSent, missed.newest);
      this.push(resetFrame(missed.newest));
    } else {
      for (const change of missed.changes) this.send(change.id, bookingFrame(change));
    }
    this.flushHeld();
  }

  private flushHeld(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const { id, frame } of held) this.send(id, frame);
  }

  heartbeat(): void {
    if (this.held === null) this.push(HEARTBEAT);
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.body.end();
  }

  private send(id: number, frame: string): void {
    if (id <= this.lastSent) return;
    this.lastSent = id;
    this.push(frame);
  }

  private push(text: string): void {
    if (this.ended) return;
    this.body.write(text);
    // A client that does not read is let go rather than buffered for without end; it comes
    // back with its last id and misses nothing.
    if (this.body.writableLength + this.body.readableLength > this.maxBufferedBytes) {
      this.ended = true;
      this.abort();
    }
  }
}
