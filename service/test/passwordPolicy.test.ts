/*
 * Sends a table of new passwords to the change-password route over HTTP and checks that each is
 * taken, or refused with its own message. Every case starts its own service, so an accepted change
 * cannot alter the current password for the next case.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { A, API, messageOf, PASSWORD, serveOverHttp, type ServedOverHttp } from './helpers.ts';

let served: ServedOverHttp;
afterEach(() => served.service.close());

describe('the password policy on change', () => {
  // The last column is the expected refusal, or null for a password that is taken. Some values
  // break two rules, so the order of the rules counts: the mobile number is all digits, yet must
  // be refused as the mobile number and not for lacking letters.
  const cases: [string, string, RegExp | null][] = [
    ['digits only', '12345678', /^New password must mix letters and numbers\.$/],
    ['letters only', 'abcdefgh', /^New password must mix letters and numbers\.$/],
    ['eight spaces', '        ', /^New password must not be only spaces\.$/],
    ['seven characters', 'abc1234', /^New password must be at least 8 characters\.$/],
    ['the mobile number', A.mobile, /^New password must not be your mobile number\.$/],
    ['the current password', PASSWORD, /^New password must be different from current password\.$/],
    ['a zero-width space', 'abcd\u200b1234', /^New password must not contain control/],
    // Stored as U+FFFD, it would be the same password as every other lone half.
    ['half a surrogate pair', 'abcd\udc001234', /^New password must be valid text\.$/],
    ['letters, digits and a space', 'my cab 2 work', null],
  ];
  for (const [name, next, refusal] of cases) {
    it(`${refusal ? 'refuses' : 'takes'} ${name}`, async () => {
      served = await serveOverHttp();
      const { token } = await served.signIn(A.mobile);
      // The confirmation repeats the new password, so a mismatch cannot be the cause of a refusal.
      const answer = await served.call('POST', `${API}/change-password`, {
        token,
        body: { current_password: PASSWORD, password: next, password_confirmation: next },
      });
      if (refusal === null) assert.equal(answer.status, 200);
      else {
        assert.equal(answer.status, 422);
        assert.match(messageOf(answer.body), refusal);
      }
    });
  }
});
