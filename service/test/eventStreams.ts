/*
 * Reads the booking event stream as a client and keeps the received text, the events parsed from
 * it and the end of the stream on one live object. Each chunk, and the end of the response, parses
 * the whole text again and then lets every pending `until` look at the result. A caller opens the
 * stream, waits with `until`, reads the bookings out of the events and closes the stream.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';

export interface StreamEvent {
  id: string | null;
  event: string;
  data: string;
}

const WAIT_MS = 10_000;

/**
 * A booking event stream read over real HTTP, as the text arrives: its events, its comment
 * lines, and whether the service has ended it.
 */
export interface OpenStream {
  status: number;
  headers: IncomingMessage['headers'];
  body: string;
  events: StreamEvent[];
  comments: number;
  ended: boolean;
  /** Resolves once `check` holds, or fails after a time-out. */
  until(check: (stream: OpenStream) => boolean, what: string): Promise<void>;
  close(): void;
}

/**
 * A blank line ends a block, and the piece after the last blank line is dropped, being empty or
 * still arriving. So `id: 7\ndata: {}\n\n: hi\n\nid: 8` gives one event with id 7 and one comment,
 * while event 8 waits for its blank line.
 */
function parseEvents(text: string): { events: StreamEvent[]; comments: number } {
  const events: StreamEvent[] = [];
  let comments = 0;
  for (const block of text.split('\n\n').slice(0, -1)) {
    const event: StreamEvent = { id: null, event: 'message', data: '' };
    let fields = 0;
    for (const line of block.split('\n')) {
      if (line.startsWith(':')) {
        comments += 1;
        continue;
      }
      const at = line.indexOf(': ');
      const [name, value] = at === -1 ? [line, ''] : [line.slice(0, at), line.slice(at + 2)];
      fields += 1;
      if (name === 'id') event.id = value;
      else if (name === 'event') event.event = value;
      else if (name === 'data') event.data = value;
    }
    if (fields > 0) events.push(event);
  }
  return { events, comments };
}

export function openStream(
  port: number,
  token: string,
  headers: Record<string, string> = {},
): Promise<OpenStream> {
  return new Promise((resolve, reject) => {
    const waiters = new Set<() => void>();
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path: '/api/mobile/employees/bookings/events',
        agent: false,
        headers: { authorization: `Bearer ${token}`, ...headers },
      },
      (response) => {
        const stream: OpenStream = {
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: '',
          events: [],
          comments: 0,
          ended: false,
          until(check, what) {
            return new Promise((done, fail) => {
              const timer = setTimeout(() => {
                waiters.delete(look);
                fail(new Error(`stream: no ${what} in time; got ${stream.body}`));
              }, WAIT_MS);
              function look() {
                if (!check(stream)) return;
                clearTimeout(timer);
                waiters.delete(look);
                done();
              }
              // Added before the first look, so that a check which already holds takes its waiter
              // out again and resolves without new text.
              waiters.add(look);
              look();
            });
          },
          close: () => request.destroy(),
        };
        const update = () => {
          // Replaces `events` and `comments` from the whole body, so an event cut between two
          // chunks appears once the rest of it is there.
          Object.assign(stream, parseEvents(stream.body));
          for (const look of [...waiters]) look();
        };
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          stream.body += chunk;
          update();
        });
        // Runs on `end` and again on `close`. The second run changes nothing, and a broken
        // connection can bring `close` without `end`.
        const finish = () => {
          stream.ended = true;
          update();
        };
        response.on('end', finish);
        response.on('close', finish);
        resolve(stream);
      },
    );
    // After the answer began, a broken connection shows as the stream's end.
    request.on('error', reject);
    request.end();
  });
}

/**
 * The outer `id` is the event's, and the booking's own stays under `data`, as in `{ id: 7, data: {
 * id: 5, status: 'pending' } }`.
 */
export const bookingsOf = (stream: OpenStream) =>
  stream.events
    .filter((event) => event.event === 'booking')
    .map((event) => ({
      id: Number(event.id),
      ...(JSON.parse(event.data) as { data: { id: number; status: string } }),
    }));
