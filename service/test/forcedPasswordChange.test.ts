/*
 * Checks that an account due for a password change can sign in but is held off the booking and
 * vehicle routes until it sets a new one. Each test starts its own service in the shared `served`
 * and signs in as MUST_CHANGE, and the hook closes that service afterwards.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import {
  API,
  messageOf,
  MUST_CHANGE,
  PASSWORD,
  serveOverHttp,
  type ServedOverHttp,
} from './helpers.ts';

let served: ServedOverHttp;
afterEach(() => served.service.close());

describe('the forced password change', () => {
  // Booking 1001 and the empty POST bodies need not be valid, because the 403 is expected ahead of
  // a 404 or a 422.
  const endpoints: [string, string, string][] = [
    ['GET', 'the booking list', `${API}/bookings?employee_id=${MUST_CHANGE.employeeId}`],
    ['POST', 'a new booking', `${API}/bookings`],
    ['GET', 'one booking', `${API}/bookings/1001`],
    ['POST', 'a cancel', `${API}/bookings/1001/cancel`],
    ['GET', 'vehicle types', `${API}/companies/7/vehicle-types`],
  ];
  for (const [method, what, url] of endpoints) {
    it(`refuses ${what} until the password is changed`, async () => {
      served = await serveOverHttp();
      const { token } = await served.signIn(MUST_CHANGE.mobile);
      const answer = await served.call(method, url, {
        token,
        body: method === 'POST' ? {} : undefined,
      });
      assert.equal(answer.status, 403);
      assert.equal(messageOf(answer.body), 'Please set a new password before continuing.');
    });
  }

  it('leaves sign-out and the password change open, and then everything', async () => {
    served = await serveOverHttp();
    const first = await served.signIn(MUST_CHANGE.mobile);
    assert.equal((await served.call('POST', `${API}/logout`, { token: first.token })).status, 200);
    // The first token went into the sign-out, so the change needs a second sign-in.
    const { token } = await served.signIn(MUST_CHANGE.mobile);
    const next = 'Fresh-pass-42';
    const changed = await served.call('POST', `${API}/change-password`, {
      token,
      body: { current_password: PASSWORD, password: next, password_confirmation: next },
    });
    assert.equal(changed.status, 200);
    // `signIn` sends the old PASSWORD, so the new one goes through `login` and the token is read
    // by hand.
    const again = await served.login(MUST_CHANGE.mobile, next);
    const fresh = (JSON.parse(again.body) as { token: string }).token;
    const list = await served.call('GET', `${API}/bookings?employee_id=${MUST_CHANGE.employeeId}`, {
      token: fresh,
    });
    assert.equal(list.status, 200);
  });
});
