/*
 * Checks which invisible or malformed characters the service refuses in booking texts and in the
 * sign-in mobile, and which it lets through. The refusal tests for bookings go through
 * refusesEverywhere, which starts a service, signs in once and posts each value in each of FIELDS.
 * The other tests start a service themselves, and the hook closes whichever one `served` holds.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { A, API, messageOf, PASSWORD, serveOverHttp, type ServedOverHttp } from './helpers.ts';

let served: ServedOverHttp;
afterEach(() => served.service.close());

const FIELDS: [string, string][] = [
  ['pickup_address', 'Pickup address'],
  ['drop_address', 'Drop address'],
  ['instructions', 'Instructions'],
  ['notes', 'Notes'],
  ['scheduled_at', 'Scheduled time'],
];

/** Every field, each given every value, must answer 422 with the field's own message. */
async function refusesEverywhere(values: [string, (field: string) => string][], reason: string) {
  // One employee posts up to 25 bookings here (5 fields by 5 values), so the limit is raised to
  // keep a rate refusal from taking the place of the 422.
  served = await serveOverHttp({ bookingsPerMinute: 1000 });
  const { token } = await served.signIn(A.mobile);
  for (const [field, label] of FIELDS) {
    for (const [what, value] of values) {
      const answer = await served.call('POST', `${API}/bookings`, {
        token,
        body: served.service.newBooking({ [field]: value(field) }),
      });
      assert.equal(answer.status, 422, `${what} in ${field}`);
      assert.equal(messageOf(answer.body), `${label} ${reason}`, `${what} in ${field}`);
    }
  }
}

describe('hidden characters in text fields', () => {
  const after = (character: string) => (field: string) =>
    `${String(served.service.newBooking()[field])}${character}x`;

  it('refuses control and format characters in every booking field', () =>
    refusesEverywhere(
      [
        ['NUL', after('\u0000')],
        ['a right-to-left override', after('\u202e')],
        ['a zero-width space', after('\u200b')],
        ['a byte-order mark', after('\ufeff')],
        ['an escape', after('\u001b[31m')],
      ],
      'must not contain control or invisible characters.',
    ));

  // Half a UTF-16 pair cannot be written as UTF-8; it would come back as U+FFFD.
  it('refuses half a surrogate pair in every booking field', () =>
    refusesEverywhere(
      [
        ['a lone low half', () => '\udc00x'],
        ['a lone high half', after('\ud83d')],
      ],
      'must be valid text.',
    ));

  // These are not control or format characters, and trimming leaves them in place, so they need a
  // rule of their own.
  it('refuses a text of letters that draw nothing in every booking field', () =>
    refusesEverywhere(
      [
        ['Hangul fillers', () => '\u3164\u3164'],
        ['blank braille', () => '\u2800'],
        ['a halfwidth filler between spaces', () => ' \uffa0 '],
        ['choseong and jungseong fillers', () => '\u115f\u1160'],
      ],
      'must contain visible characters.',
    ));

  it('keeps text that has a visible letter beside a filler', async () => {
    served = await serveOverHttp();
    const { token } = await served.signIn(A.mobile);
    const answer = await served.call('POST', `${API}/bookings`, {
      token,
      body: served.service.newBooking({ notes: '\u3164Gate 2' }),
    });
    assert.equal(answer.status, 201);
  });

  const mobiles: [string, string, RegExp][] = [
    ['a zero-width space', `${A.mobile}\u200b`, /^Mobile number must not contain/],
    ['half a surrogate pair', '\udc00876543210', /^Mobile number must be valid text\.$/],
    ['Hangul fillers', '\u3164\u3164\u3164', /^Mobile number must contain visible characters\.$/],
  ];
  for (const [what, mobile, refusal] of mobiles) {
    it(`refuses ${what} in the mobile at sign-in`, async () => {
      served = await serveOverHttp();
      // `signIn` would throw on the 422, so the plain `login` is used.
      const answer = await served.login(mobile, PASSWORD);
      assert.equal(answer.status, 422);
      assert.match(messageOf(answer.body), refusal);
    });
  }

  // Line breaks are control characters too, so these two fields need an exception to the rule
  // tested above.
  it('keeps line breaks in instructions and notes', async () => {
    served = await serveOverHttp();
    const { token } = await served.signIn(A.mobile);
    const lines = await served.call('POST', `${API}/bookings`, {
      token,
      body: served.service.newBooking({ instructions: 'Gate 2\nCall on arrival', notes: 'a\r\nb' }),
    });
    assert.equal(lines.status, 201);
  });
});
