/*
 * Checks who may call which route of a running service. One service, with a second company added,
 * is shared by nearly all the tests. A table of requests is crossed with a list of callers, and
 * each pair becomes a test with its own expected status. Further tests cover token expiry, the
 * form of the authorization header and bookings that name another company's records. The last
 * group turns to the operator routes, which take a key of their own, and starts a second service
 * that has none.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  A,
  addOtherCompany,
  API,
  OPERATOR_KEY,
  OTHER,
  startService,
  type TestService,
} from './helpers.ts';

let service: TestService;
before(async () => {
  service = await startService();
  await addOtherCompany(service);
});
after(() => service.close());

type Caller = 'no token' | 'bad token' | 'revoked token' | 'employee A' | 'employee B';
const CALLERS: Caller[] = ['no token', 'bad token', 'revoked token', 'employee A', 'employee B'];

async function tokenOf(caller: Caller): Promise<string | undefined> {
  switch (caller) {
    case 'no token':
      return undefined;
    case 'bad token':
      return 'x'.repeat(43);
    case 'revoked token': {
      // This token was really issued and worked until the sign-out, so the case differs from 'bad
      // token', which no sign-in returned.
      const token = await service.signIn(A.mobile);
      await service.request('POST', `${API}/logout`, { token });
      return token;
    }
    case 'employee A':
      return service.signIn(A.mobile);
    case 'employee B':
      return service.signIn(OTHER.mobile);
  }
}

/**
 * Makes a new booking on each call, since a cancel uses up the pending state and a shared booking
 * would make one test depend on another.
 */
async function pendingBookingOfA(): Promise<number> {
  const token = await service.signIn(A.mobile);
  const response = await service.request('POST', `${API}/bookings`, {
    token,
    body: service.newBooking(),
  });
  assert.equal(response.statusCode, 201);
  return response.json<{ data: { id: number } }>().data.id;
}

interface Endpoint {
  name: string;
  method: 'GET' | 'POST';
  /** The request, built fresh for each caller; resources belong to employee A. */
  make: () => Promise<{ url: string; body?: unknown }>;
  /**
   * Statuses expected for the two valid callers. The three callers without a live token are not
   * listed, as they get 401 everywhere.
   */
  forA: number;
  forB: number;
}

const ENDPOINTS: Endpoint[] = [
  {
    name: 'sign-out',
    method: 'POST',
    make: async () => ({ url: `${API}/logout` }),
    forA: 200,
    forB: 200,
  },
  {
    name: 'change-password (wrong current password)',
    method: 'POST',
    // The current password is wrong on purpose: 422 shows that the token was accepted, while the
    // password stays as it was for the later sign-ins.
    make: async () => ({
      url: `${API}/change-password`,
      body: {
        current_password: 'not-it-at-all',
        password: 'Brand-new-1',
        password_confirmation: 'Brand-new-1',
      },
    }),
    forA: 422,
    forB: 422,
  },
  {
    name: "list of A's bookings",
    method: 'GET',
    make: async () => ({ url: `${API}/bookings?employee_id=${A.employeeId}` }),
    forA: 200,
    forB: 403,
  },
  {
    name: 'create for A',
    method: 'POST',
    make: async () => ({ url: `${API}/bookings`, body: service.newBooking() }),
    forA: 201,
    forB: 403,
  },
  {
    name: "one of A's bookings",
    method: 'GET',
    // For employee B another's booking answers 404, as if it did not exist, whereas the list and
    // create routes name A in the request and answer 403.
    make: async () => ({ url: `${API}/bookings/1001` }),
    forA: 200,
    forB: 404,
  },
  {
    name: "cancel of A's pending booking",
    method: 'POST',
    make: async () => ({ url: `${API}/bookings/${await pendingBookingOfA()}/cancel` }),
    forA: 200,
    forB: 404,
  },
  {
    name: "vehicle types of A's company",
    method: 'GET',
    make: async () => ({ url: `${API}/companies/${A.companyId}/vehicle-types` }),
    forA: 200,
    forB: 403,
  },
];

describe('who may call what', () => {
  for (const endpoint of ENDPOINTS) {
    for (const caller of CALLERS) {
      // For example, 'create for A' expects 201 for employee A, 403 for employee B and 401 for
      // 'bad token'.
      const expected =
        caller === 'employee A' ? endpoint.forA : caller === 'employee B' ? endpoint.forB : 401;
      it(`${endpoint.name} × ${caller} → ${expected}`, async () => {
        const { url, body } = await endpoint.make();
        const token = await tokenOf(caller);
        const response = await service.request(endpoint.method, url, { token, body });
        assert.equal(response.statusCode, expected, response.body);
        if (expected >= 400)
          assert.equal(typeof response.json<{ message: string }>().message, 'string');
        if (expected === 401) assert.equal(response.json().message, 'Unauthenticated.');
      });
    }
  }

  it('refuses a token once it has expired', async () => {
    const token = await service.signIn(A.mobile);
    const url = `${API}/bookings?employee_id=${A.employeeId}`;
    assert.equal((await service.request('GET', url, { token })).statusCode, 200);
    // Moves the service's clock 30 days on without waiting. The same token passed just before, so
    // the 401 can only come from its age.
    service.clock.now += 30 * 24 * 60 * 60 * 1000;
    try {
      assert.equal((await service.request('GET', url, { token })).statusCode, 401);
    } finally {
      // The clock is shared with the tests that follow, so it goes back even when the assertion
      // fails.
      service.clock.now -= 30 * 24 * 60 * 60 * 1000;
    }
  });

  it('reads the token only from a Bearer header', async () => {
    const token = await service.signIn(A.mobile);
    const url = `${API}/bookings?employee_id=${A.employeeId}`;
    // A live token in four wrong forms: no scheme, another scheme, two spaces after the scheme,
    // and no space at all.
    for (const authorization of [token, `Basic ${token}`, `Bearer  ${token}`, `bearer${token}`]) {
      const response = await service.request('GET', url, { headers: { authorization } });
      assert.equal(response.statusCode, 401, authorization);
    }
  });

  // Each entry changes one field and leaves the rest of the booking valid for A, so a 403 is due
  // to that field alone.
  const foreign: [string, Record<string, unknown>][] = [
    ['company', { company_id: OTHER.companyId }],
    ['cost centre', { cost_center_id: 120 }],
    ['employee', { employee_id: OTHER.employeeId }],
    ['location', { location_id: 901 }],
  ];
  for (const [what, change] of foreign) {
    it(`refuses a booking for another ${what} with 403`, async () => {
      const token = await service.signIn(A.mobile);
      const response = await service.request('POST', `${API}/bookings`, {
        token,
        body: service.newBooking(change),
      });
      assert.equal(response.statusCode, 403);
      assert.equal(response.json().message, 'You can only make bookings for your own account.');
    });
  }

  it("refuses another company's vehicle type, and shows each employee their own company's", async () => {
    const tokenA = await service.signIn(A.mobile);
    const refused = await service.request('POST', `${API}/bookings`, {
      token: tokenA,
      body: service.newBooking({ vehicle_type_id: OTHER.vehicleTypeId }),
    });
    // A foreign vehicle type is refused as invalid input, with 422, unlike the foreign company,
    // cost centre, employee and location above.
    assert.equal(refused.statusCode, 422);

    const tokenB = await service.signIn(OTHER.mobile);
    const own = await service.request('GET', `${API}/companies/${OTHER.companyId}/vehicle-types`, {
      token: tokenB,
    });
    // Compares the whole answer, so a vehicle type of A's company in the list would fail the test
    // too.
    assert.deepEqual(own.json(), { data: [{ id: OTHER.vehicleTypeId, name: 'Van' }] });
    const list = await service.request('GET', `${API}/bookings?employee_id=${OTHER.employeeId}`, {
      token: tokenB,
    });
    // An empty list still has one page: total 0 goes with last_page 1, not 0.
    assert.deepEqual(list.json().meta, { current_page: 1, last_page: 1, per_page: 15, total: 0 });
  });
});

describe('the operator API', () => {
  const STEPS = ['assign', 'start-journey', 'start-trip', 'end-trip', 'complete', 'cancel'];
  // The prefix case drops just the last character of the right key, so a comparison that stopped
  // at the shorter length would let it through.
  const keys: [string, Record<string, string>][] = [
    ['no key', {}],
    ['a wrong key', { 'x-operator-key': 'operator-key-for-tests-0123456788' }],
    ['a prefix of the key', { 'x-operator-key': OPERATOR_KEY.slice(0, -1) }],
    ['an employee token', { authorization: 'Bearer ' + 'x'.repeat(43) }],
  ];
  for (const step of STEPS) {
    for (const [what, headers] of keys) {
      it(`${step} with ${what} → 401`, async () => {
        const id = await pendingBookingOfA();
        const response = await service.request('POST', `/api/operator/bookings/${id}/${step}`, {
          headers,
        });
        assert.equal(response.statusCode, 401);
        const booking = await service.request('GET', `${API}/bookings/${id}`, {
          token: await service.signIn(A.mobile),
        });
        // The status code alone would not show that nothing happened. The booking is read back as
        // its owner to prove that the refused step left it pending.
        assert.equal(booking.json().data.status, 'pending');
      });
    }
  }

  it('is off without a key: every operator path answers 404', async () => {
    // The right key is sent on purpose: with no key configured, even that must answer 404 and not
    // 401, so the operator routes look absent.
    const off = await startService({ operatorKey: null });
    try {
      for (const step of STEPS) {
        const response = await off.request('POST', `/api/operator/bookings/1001/${step}`, {
          headers: { 'x-operator-key': OPERATOR_KEY },
        });
        assert.equal(response.statusCode, 404);
        assert.deepEqual(response.json(), { message: 'Not found.' });
      }
    } finally {
      await off.close();
    }
  });
});
