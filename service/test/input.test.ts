/*
 * Sends malformed, oversized and unusual input to the service over its HTTP routes and checks the
 * status and message of the answers. One service is started before the tests and shared by them,
 * along with one token for A, so a test has to leave that token and A's password usable for the
 * tests after it. Cases sit largely in tables that loops turn into one test per row while the
 * describe blocks are being set up. That happens before the service runs, so rows that need its
 * clock are wrapped in functions. Requests go through service.request, or straight to app.inject
 * where the raw payload or its content type matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BookingRecord } from '../src/bookings/schemas.ts';
import { A, API, startService, wallClock, type TestService } from './helpers.ts';

/**
 * Milliseconds in a day, 86,400,000, the unit of the service clock that the booking times are
 * offset from.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Both are filled in by the before hook, so they may be read inside a test but not while a
 * describe body is building its tables, when they are still undefined.
 */
let service: TestService;
let token: string;
before(async () => {
  service = await startService();
  token = await service.signIn(A.mobile);
});
after(() => service.close());

/**
 * Checks that a refusal has the given status and a JSON body with a non-empty text message,
 * leaving the wording open. The raw body is the assertion text, so a wrong status also shows what
 * the service said.
 */
function expectMessage(response: { statusCode: number; body: string }, status: number) {
  assert.equal(response.statusCode, status, response.body);
  const body = JSON.parse(response.body) as { message?: unknown };
  assert.equal(typeof body.message, 'string');
  assert.ok((body.message as string).length > 0);
}

describe('sign-in input', () => {
  // The bodies are typed unknown so that rows can break the expected shape. These inputs are
  // refused for their form with 422, before it matters whether the account exists: the long mobile
  // is 33 digits, and the rows about the password use A's real mobile, so the password is their
  // only fault.
  const refused: [string, unknown][] = [
    ['no body', undefined],
    ['a list', []],
    ['no mobile', { password: 'Quorvel@123' }],
    ['a numeric mobile', { mobile: 9876543210, password: 'Quorvel@123' }],
    ['a null mobile', { mobile: null, password: 'Quorvel@123' }],
    ['a mobile list', { mobile: ['9876543210'], password: 'Quorvel@123' }],
    ['a blank mobile', { mobile: '   ', password: 'Quorvel@123' }],
    ['a very long mobile', { mobile: '9'.repeat(33), password: 'Quorvel@123' }],
    ['no password', { mobile: A.mobile }],
    ['an empty password', { mobile: A.mobile, password: '' }],
    ['a numeric password', { mobile: A.mobile, password: 12345678 }],
    ['a password object', { mobile: A.mobile, password: { $ne: '' } }],
  ];
  for (const [name, body] of refused) {
    it(`answers 422 for ${name}`, async () => {
      expectMessage(await service.request('POST', `${API}/login`, { body }), 422);
    });
  }

  // Unlike the rows above, these have two non-empty texts of acceptable form, so they get as far
  // as the credential check and fail there with 401. The last row differs from the password used
  // elsewhere in its first letter, which pins that case counts.
  const wrong: [string, string, string][] = [
    ['an SQL-looking mobile', "' OR '1'='1", 'Quorvel@123'],
    ['a mobile with a comment', `${A.mobile}' --`, 'x'],
    ['an SQL-looking password', A.mobile, "' OR 1=1 --"],
    ['a mobile in Devanagari digits', '९८७६५४३२१०', 'Quorvel@123'],
    ['a unicode password', A.mobile, 'Quorvel@123🚕'],
    ['a password with another case', A.mobile, 'quorvel@123'],
  ];
  for (const [name, mobile, password] of wrong) {
    it(`answers 401 for ${name}`, async () => {
      const response = await service.request('POST', `${API}/login`, {
        body: { mobile, password },
      });
      assert.equal(response.statusCode, 401);
      // The exact text is compared because it has to be the same for an unknown mobile and for a
      // wrong password, so the answer does not tell which of the two was at fault.
      assert.deepEqual(response.json(), { message: 'Invalid mobile number or password.' });
    });
  }
});

describe('request bodies', () => {
  it('refuses a body over 64 KB with 413, one of 1 MB too', async () => {
    // The limit is 64 * 1024 = 65,536 bytes. The first notes text alone is 66,560 bytes, already
    // over it before the other fields are added. Such notes also break the 1000-character rule, so
    // 413 instead of 422 shows that size is judged first.
    for (const size of [65 * 1024, 1024 * 1024]) {
      const response = await service.request('POST', `${API}/bookings`, {
        token,
        body: service.newBooking({ notes: 'n'.repeat(size) }),
      });
      assert.equal(response.statusCode, 413);
      assert.deepEqual(response.json(), { message: 'The request is too large.' });
    }
  });

  it('takes a body just under the limit', async () => {
    // The filler is 61,440 bytes, which leaves 4,096 for the rest of the booking. It goes in a
    // field of its own because notes of that length would be refused with 422. The 201 also pins
    // that an extra field does not make a booking fail.
    const response = await service.request('POST', `${API}/bookings`, {
      token,
      body: service.newBooking({ padding: 'p'.repeat(60 * 1024) }),
    });
    assert.equal(response.statusCode, 201);
  });

  // Name, content type, raw payload and expected status. JSON that can't be accepted gives 400,
  // while a content type other than JSON gives 415 whatever the text holds.
  const unreadable: [string, string, string, number][] = [
    ['broken JSON', 'application/json', '{"mobile": ', 400],
    [
      'a prototype key',
      'application/json',
      '{"__proto__": {"admin": true}, "mobile": "1", "password": "2"}',
      400,
    ],
    ['plain text', 'text/plain', 'mobile=1&password=2', 415],
    ['a form', 'application/x-www-form-urlencoded', 'mobile=1&password=2', 415],
  ];
  for (const [name, type, payload, status] of unreadable) {
    it(`answers ${status} for ${name}`, async () => {
      // Calls inject directly so that the text reaches the parser exactly as written. Broken JSON
      // or a literal __proto__ key could not be produced by serialising an ordinary object.
      const response = await service.app.inject({
        method: 'POST',
        url: `${API}/login`,
        headers: { 'content-type': type },
        payload,
      });
      expectMessage(response, status);
    });
  }

  it('takes an empty body with the JSON content type as no body', async () => {
    // Signs in anew for the token it spends on the sign-out, so the shared token is not the one
    // signed out and the later groups can go on using it.
    const response = await service.app.inject({
      method: 'POST',
      url: `${API}/logout`,
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${await service.signIn(A.mobile)}`,
      },
      payload: '',
    });
    assert.equal(response.statusCode, 200);
  });
});

describe('booking input', () => {
  // A function and not a value, because the service does not exist yet when this describe body
  // runs.
  const now = () => service.clock.now;
  // Each row changes a booking from newBooking in the fields it names; the message pattern shows
  // which rule refused it. An undefined value stands for a missing field, since JSON drops it.
  // Values sit just past a bound where there is one: 501 characters against 500, 1001 against
  // 1000, 21 days against 20, and 2 ** 53, which is one more than the largest safe integer.
  const refused: [string, Record<string, unknown> | (() => Record<string, unknown>), RegExp][] = [
    ['a company id as text', { company_id: '7' }, /^Company must be a whole number/],
    ['a fractional company id', { company_id: 7.5 }, /^Company must be a whole number/],
    ['a negative cost centre', { cost_center_id: -12 }, /^Cost centre must be a whole number/],
    ['a huge employee id', { employee_id: 1e308 }, /^Employee must be a whole number/],
    ['an unsafe employee id', { employee_id: 2 ** 53 }, /^Employee must be a whole number/],
    ['no employee id', { employee_id: undefined }, /^Employee is required/],
    ['a null location', { location_id: null }, /^Location is required/],
    ['a personal booking', { booking_type: 'personal' }, /^Booking type must be corporate/],
    ['a flat-rate trip', { trip_type: 'flat_rate' }, /^Trip type must be one of/],
    ['a trip type in capitals', { trip_type: 'LOCAL' }, /^Trip type must be one of/],
    ['a numeric trip type', { trip_type: 3 }, /^Trip type must be one of/],
    ['no trip type', { trip_type: undefined }, /^Trip type must be one of/],
    ['a vehicle type as text', { vehicle_type_id: '22' }, /^Vehicle type must be a whole number/],
    [
      'an unknown vehicle type',
      { vehicle_type_id: 9999 },
      /^Vehicle type must be one of your company/,
    ],
    ['an empty pickup', { pickup_address: '' }, /^Pickup address is required/],
    ['a blank pickup', { pickup_address: '   \t ' }, /^Pickup address is required/],
    ['a numeric pickup', { pickup_address: 42 }, /^Pickup address must be text/],
    ['a pickup list', { pickup_address: ['a'] }, /^Pickup address must be text/],
    [
      'a pickup of 501 characters',
      { pickup_address: 'a'.repeat(501) },
      /^Pickup address must be at most 500/,
    ],
    ['no drop', { drop_address: undefined }, /^Drop address is required/],
    ['a numeric time', { scheduled_at: 1767225600000 }, /^Scheduled time must be text/],
    [
      'a time in words',
      { scheduled_at: 'tomorrow at ten' },
      /^Scheduled time must be a date and time/,
    ],
    [
      'the 30th of February',
      { scheduled_at: '2031-02-30T10:00:00' },
      /^Scheduled time must be a date/,
    ],
    ['month 13', { scheduled_at: '2031-13-01T10:00:00' }, /^Scheduled time must be a date/],
    ['hour 25', { scheduled_at: '2031-01-01T25:00:00' }, /^Scheduled time must be a date/],
    ['a space for T', { scheduled_at: '2031-01-01 10:00:00' }, /^Scheduled time must be a date/],
    [
      'a bad offset',
      { scheduled_at: '2031-01-01T10:00:00+25:00' },
      /^Scheduled time must be a date/,
    ],
    [
      'an SQL-looking time',
      { scheduled_at: "2031-01-01T10:00:00'; DROP TABLE bookings; --" },
      /^Scheduled time must be/,
    ],
    [
      'a time long past',
      () => ({ scheduled_at: wallClock(now() - 2 * 60 * 60 * 1000) }),
      /already passed/,
    ],
    [
      'a time 21 days ahead',
      () => ({ scheduled_at: wallClock(now() + 21 * DAY) }),
      /up to 20 days in advance/,
    ],
    [
      'outstation without days',
      { trip_type: 'outstation', estimated_kms: 100 },
      /^Estimated days must be a number from 1/,
    ],
    [
      'outstation with zero days',
      { trip_type: 'outstation', estimated_days: 0, estimated_kms: 100 },
      /^Estimated days/,
    ],
    [
      'outstation with days as text',
      { trip_type: 'outstation', estimated_days: '2', estimated_kms: 100 },
      /^Estimated days/,
    ],
    [
      'outstation with negative kilometres',
      { trip_type: 'outstation', estimated_days: 2, estimated_kms: -5 },
      /^Estimated kilometres/,
    ],
    [
      'outstation with huge kilometres',
      { trip_type: 'outstation', estimated_days: 2, estimated_kms: 1e308 },
      /^Estimated kilometres/,
    ],
    ['numeric instructions', { instructions: 7 }, /^Instructions must be text/],
    ['notes of 1001 characters', { notes: 'n'.repeat(1001) }, /^Notes must be at most 1000/],
  ];
  for (const [name, change, message] of refused) {
    it(`answers 422 for ${name}`, async () => {
      // Rows given as functions are resolved here, inside the test, when the clock can be read.
      // Calling them while the table is built would fail.
      const overrides = typeof change === 'function' ? change() : change;
      const response = await service.request('POST', `${API}/bookings`, {
        token,
        body: service.newBooking(overrides),
      });
      // The body is passed as the assertion text, so a row that is accepted or refused otherwise
      // shows the answer itself.
      assert.equal(response.statusCode, 422, response.body);
      assert.match(response.json().message, message);
    });
  }

  it('stores SQL-looking and unicode texts exactly as sent', async () => {
    // Quotes, semicolons, emoji, combining scripts and typographic marks in the four free-text
    // fields. Any escaping, trimming of symbols or lossy encoding on the way in or out would
    // change at least one of them.
    const texts = {
      pickup_address: "Robert'); DROP TABLE bookings;--",
      drop_address: 'मुंबई सेंट्रल 🚕 Café “Zoë”',
      instructions: '1; DELETE FROM users WHERE 1=1',
      notes: 'Ω≈ç√∫ — ‘quoted’ — 𝔘𝔫𝔦𝔠𝔬𝔡𝔢',
    };
    const response = await service.request('POST', `${API}/bookings`, {
      token,
      body: service.newBooking(texts),
    });
    assert.equal(response.statusCode, 201);
    const { id } = response.json<{ data: BookingRecord }>().data;
    // Reads the booking back with a separate request, so the comparison covers what was stored and
    // not just an echo in the answer to the POST.
    const shown = (await service.request('GET', `${API}/bookings/${id}`, { token })).json();
    for (const [field, text] of Object.entries(texts)) assert.equal(shown.data[field], text);
    // The list is fetched as well, to show that it still answers with such a booking stored.
    const list = await service.request('GET', `${API}/bookings?employee_id=${A.employeeId}`, {
      token,
    });
    assert.equal(list.statusCode, 200);
  });
});

describe('bodies that are not an object', () => {
  const routes = ['login', 'change-password', 'bookings'];
  for (const route of routes) {
    // These are valid JSON once stringified, null included, so the parser accepts them and the
    // refusal has to come from a check on the shape of the body. With three routes this makes 15
    // tests.
    for (const body of [[], 'a booking', 42, null, true]) {
      it(`answers 422 on ${route} for the body ${JSON.stringify(body)}`, async () => {
        // The token is sent to login too, so that one request serves the three routes. The other
        // two need it to get past authentication to the body check.
        const response = await service.app.inject({
          method: 'POST',
          url: `${API}/${route}`,
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          payload: JSON.stringify(body),
        });
        assert.equal(response.statusCode, 422);
        assert.deepEqual(response.json(), { message: 'Send the details as a JSON object.' });
      });
    }
  }
});

describe('list parameters', () => {
  // Numbers must be plain digits within range: 1e2 is refused although it equals 100. A repeated
  // page or a bracketed status is refused too, and a good value in a list does not excuse a bad
  // one beside it.
  const refused: [string, number][] = [
    ['page=0', 422],
    ['page=-1', 422],
    ['page=abc', 422],
    ['page=1.5', 422],
    ['page=99999999999999999999', 422],
    ['page=1&page=2', 422],
    ['per_page=0', 422],
    ['per_page=101', 422],
    ['per_page=1e2', 422],
    ['status=bogus', 422],
    ['status=ACTIVE', 422],
    ['status[]=active', 422],
    ['status[]=pending&status[]=bogus', 422],
    [`status=${encodeURIComponent("pending' OR 1=1 --")}`, 422],
  ];
  for (const [query, status] of refused) {
    it(`answers ${status} for ${query}`, async () => {
      // A's own employee id comes first, so the request is otherwise allowed and the parameter
      // under test is what causes the refusal.
      const url = `${API}/bookings?employee_id=${A.employeeId}&${query}`;
      expectMessage(await service.request('GET', url, { token }), status);
    });
  }

  // Missing or malformed ids give 422. The id 2 is well formed but not one A may list, so it gives
  // 403, which separates the check of form from the check of access.
  const employee: [string, number][] = [
    ['', 422],
    ['employee_id=', 422],
    ['employee_id=abc', 422],
    [`employee_id=${encodeURIComponent('1 OR 1=1')}`, 422],
    ['employee_id=-1', 422],
    ['employee_id=2', 403],
    ['employee_id=1&employee_id=2', 422],
  ];
  for (const [query, status] of employee) {
    it(`answers ${status} for "${query}"`, async () => {
      expectMessage(await service.request('GET', `${API}/bookings?${query}`, { token }), status);
    });
  }

  // Ids that are not plain whole numbers, or are far too large, answer exactly like a booking that
  // does not exist. Number would read 1001.0 as 1001 and 1e3 as 1000, so a loose conversion could
  // find a booking here.
  const paths = ['abc', '-1', '1e3', '1001.0', '99999999999999999999', "1001'%20OR%201=1"];
  for (const id of paths) {
    it(`answers 404 for the booking id ${id}`, async () => {
      // Reading and cancelling must agree on what a valid id is. The const assertion keeps the
      // methods as literal types instead of widening them to string.
      for (const [method, suffix] of [
        ['GET', ''],
        ['POST', '/cancel'],
      ] as const) {
        const response = await service.request(method, `${API}/bookings/${id}${suffix}`, { token });
        assert.equal(response.statusCode, 404);
        assert.deepEqual(response.json(), { message: 'Booking not found.' });
      }
    });
  }

  // Number turns 7.0 into 7 and parseInt turns 07a into 7, so these rows would reach company 7 if
  // the id were converted loosely. They get 403, as for a company the user does not belong to.
  for (const id of ['abc', '7.0', '-7', '07a']) {
    it(`answers 403 for the company id ${id}`, async () => {
      const response = await service.request('GET', `${API}/companies/${id}/vehicle-types`, {
        token,
      });
      assert.equal(response.statusCode, 403);
    });
  }
});

describe('change-password input', () => {
  // The messages are compared in full, as they are meant for the user. The numeric password has
  // eight digits but is not text, so it gets the length message. In the row with the same password
  // the confirmation agrees, so the mismatch rule cannot answer first; 129 characters is one over
  // the maximum.
  const cases: [string, Record<string, unknown>, string][] = [
    [
      'no current password',
      { password: 'Brand-new-1', password_confirmation: 'Brand-new-1' },
      'Please enter your current password.',
    ],
    [
      'a short new password',
      { current_password: 'Quorvel@123', password: 'short', password_confirmation: 'short' },
      'New password must be at least 8 characters.',
    ],
    [
      'a numeric new password',
      { current_password: 'Quorvel@123', password: 12345678, password_confirmation: 12345678 },
      'New password must be at least 8 characters.',
    ],
    [
      'a mismatch',
      {
        current_password: 'Quorvel@123',
        password: 'Brand-new-1',
        password_confirmation: 'Brand-new-2',
      },
      'Passwords do not match.',
    ],
    [
      'the same password',
      {
        current_password: 'Quorvel@123',
        password: 'Quorvel@123',
        password_confirmation: 'Quorvel@123',
      },
      'New password must be different from current password.',
    ],
    [
      'a 129-character password',
      {
        current_password: 'Quorvel@123',
        password: 'p'.repeat(129),
        password_confirmation: 'p'.repeat(129),
      },
      'New password must be at most 128 characters.',
    ],
  ];
  for (const [name, body, message] of cases) {
    it(`answers 422 for ${name}`, async () => {
      // The rows share one account and token. That works because each change is refused, which
      // leaves the current password as the following rows expect it.
      const response = await service.request('POST', `${API}/change-password`, { token, body });
      assert.equal(response.statusCode, 422);
      assert.deepEqual(response.json(), { message });
    });
  }
});
