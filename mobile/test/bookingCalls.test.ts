/*
 * Tests the booking API functions against the test server, looking at both directions: the method,
 * path, query, headers and body that go out, and the shape of the data or error that comes back.
 * Each test registers its answers first, makes the call, then reads server.requests to see what
 * was sent.
 */
import type { BookingListParams } from '@/api/bookingRecords';
import {
  BOOKING_ENDPOINTS,
  cancelBooking,
  createBooking,
  getBooking,
  getBookings,
  getVehicleTypes,
} from '@/api/bookings';

import { setupTestServer } from './renderApp';

const server = setupTestServer();
const BOOKINGS = '/api/mobile/employees/bookings';

// Without the reset, requests from earlier tests would show up in the exact request lists compared
// below.
beforeEach(() => server.reset());

describe('getBookings', () => {
  // The third column is the complete decoded query string, so parameter order and defaults are
  // pinned too. With no arguments it must read page=1&per_page=15.
  it.each<[string, BookingListParams | undefined, string]>([
    ['nothing: page 1, size 15, no status', undefined, 'page=1&per_page=15'],
    [
      'an empty status is left out',
      { status: '', employee_id: 11 },
      'page=1&per_page=15&employee_id=11',
    ],
    [
      'everything, in order',
      { status: 'completed', per_page: 3, page: 2, employee_id: 11 },
      'page=2&per_page=3&employee_id=11&status=completed',
    ],
    [
      '"active"',
      { status: 'active', per_page: 1, employee_id: 'E-7' },
      'page=1&per_page=1&employee_id=E-7&status=active',
    ],
    [
      'a list as bracketed keys',
      { status: ['journey_started', 'trip_in_progress', 'trip_ended'], employee_id: 11 },
      'page=1&per_page=15&employee_id=11' +
        '&status[]=journey_started&status[]=trip_in_progress&status[]=trip_ended',
    ],
    [
      'an empty list is left out',
      { status: [], employee_id: 11 },
      'page=1&per_page=15&employee_id=11',
    ],
  ])('%s', async (_case, params, search) => {
    server.on('GET', BOOKINGS, { body: { data: [] } });
    await getBookings(params);
    // Decoding keeps the expected strings readable whether or not the brackets of status[] were
    // percent-encoded on the wire.
    expect(
      server.requests.map((r) => `${r.method} ${r.path}?${decodeURIComponent(r.search)}`),
    ).toEqual([`GET ${BOOKINGS}?${search}`]);
  });
});

describe('paths', () => {
  // Ids may be numbers or strings. Reserved characters must be escaped: '1?x=y#z' becomes
  // '1%3Fx%3Dy%23z', so the ? and # cannot start a query or fragment and cut off '/cancel'.
  it.each([
    ['SHOW', BOOKING_ENDPOINTS.SHOW(42), `${BOOKINGS}/42`],
    ['CANCEL', BOOKING_ENDPOINTS.CANCEL('42'), `${BOOKINGS}/42/cancel`],
    [
      'VEHICLE_TYPES',
      BOOKING_ENDPOINTS.VEHICLE_TYPES(7),
      '/api/mobile/employees/companies/7/vehicle-types',
    ],
    // An id taken from a link cannot climb out of its segment.
    ['SHOW of a crafted id', BOOKING_ENDPOINTS.SHOW('../logout'), `${BOOKINGS}/..%2Flogout`],
    [
      'CANCEL of a crafted id',
      BOOKING_ENDPOINTS.CANCEL('1?x=y#z'),
      `${BOOKINGS}/1%3Fx%3Dy%23z/cancel`,
    ],
  ])('%s', (_name, path, expected) => expect(path).toBe(expected));

  it('reach the service escaped', async () => {
    // The first route is registered in escaped form, with %2F inside the last segment.
    server
      .on('GET', `${BOOKINGS}/..%2Flogout`, { body: { data: { id: 1 } } })
      .on('POST', `${BOOKINGS}/42/cancel`, { body: { success: true } })
      .on('GET', '/api/mobile/employees/companies/7/vehicle-types', { body: { data: [] } });

    await expect(getBooking('../logout')).resolves.toEqual({ data: { id: 1 } });
    await cancelBooking(42);
    await getVehicleTypes(7);

    // The recorded path appears decoded, so '..%2Flogout' reads '../logout' here. The escaping
    // itself is covered by the path table above.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${BOOKINGS}/../logout`,
      `POST ${BOOKINGS}/42/cancel`,
      'GET /api/mobile/employees/companies/7/vehicle-types',
    ]);
  });
});

describe('createBooking', () => {
  it('posts the request with its idempotency key and answers the body', async () => {
    server.on('POST', BOOKINGS, { status: 201, body: { data: { id: 9 } } });
    const request = { booking_type: 'corporate', trip_type: 'local' } as never;

    await expect(createBooking(request, { idempotencyKey: 'key-1' })).resolves.toEqual({
      data: { id: 9 },
    });

    // The key must travel as a header; the equality check on the body shows that it is not mixed
    // into the request fields.
    const [sent] = server.requests;
    expect(sent?.body).toEqual(request);
    expect(sent?.headers['idempotency-key']).toBe('key-1');
  });

  it('fails with the answered error unchanged', async () => {
    server.on('POST', BOOKINGS, { status: 422, body: { message: 'No cabs on that day.' } });
    // The rejection keeps the HTTP response, so callers can read both the 422 status and the
    // service's message.
    await expect(createBooking({} as never, { idempotencyKey: 'k' })).rejects.toMatchObject({
      response: { status: 422, data: { message: 'No cabs on that day.' } },
    });
  });
});

describe('answers as the app reads them', () => {
  it('keep ids as they came and drop the fields nobody reads', async () => {
    server.on('GET', BOOKINGS, {
      body: {
        data: [
          { id: 42, booking_number: 'QV42', fare: { total: 500 } },
          { id: 'B-7', status: 'pending' },
        ],
        meta: { current_page: 1, last_page: 1, total: 2 },
        links: ['next'],
      },
    });
    server.on('GET', '/api/mobile/employees/companies/5/vehicle-types', {
      body: { data: [{ id: '3', name: 'Sedan', seats: 4 }] },
    });

    const page = await getBookings({ employee_id: 11 });
    const types = await getVehicleTypes(5);

    // The JSON round trip reduces the page to plain data, where keys holding undefined vanish.
    // What remains lacks fare, total and links, while the ids 42 and 'B-7' keep their types.
    expect(JSON.parse(JSON.stringify(page))).toEqual({
      data: [
        { id: 42, booking_number: 'QV42' },
        { id: 'B-7', status: 'pending' },
      ],
      meta: { current_page: 1, last_page: 1 },
    });
    // The id stays the string '3' rather than becoming a number, and seats is dropped.
    expect(types.data).toEqual([{ id: '3', name: 'Sedan' }]);
  });
});
