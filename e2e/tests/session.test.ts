/*
 * Takes sessions through their whole life in the browser: sign-in, reload, refusal, forced
 * password change, lock-out and revocation. The tests share one system, so what one does to an
 * account outlasts it: the forced employee ends with a new password and the light employee's
 * mobile ends locked out. Where a session must die behind the page's back, the test revokes the
 * page's own token through the API and then makes the page call the service.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newPage, signIn, signedInPage, storedToken } from '../support/browser.ts';
import { journeySystem } from '../support/journey.ts';
import { DEMO, DEMO_PASSWORD } from '../support/system.ts';

const system = journeySystem();

describe('session', () => {
  test('sign in lands on Home, and a reload keeps the session', async () => {
    const page = await newPage(system);
    await page.goto('/');
    await page.getByText('Welcome back').waitFor();
    await signIn(page, DEMO.busy, DEMO_PASSWORD);
    await page.getByText('Need a ride?').waitFor();
    // The text is awaited first, so the path is read once the move to Home is done.
    assert.equal(new URL(page.url()).pathname, '/home');

    await page.reload();
    await page.getByText('Need a ride?').waitFor();
    assert.equal(new URL(page.url()).pathname, '/home');
  });

  test('a wrong password keeps the sign-in screen with the service message', async () => {
    const page = await newPage(system);
    await page.goto('/login');
    await signIn(page, DEMO.light, 'not-the-password');
    await page.getByText('Invalid mobile number or password.').waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');
  });

  test('a forced change leads to Set New Password, then the new password signs in', async () => {
    const page = await newPage(system);
    await page.goto('/login');
    await signIn(page, DEMO.forced, DEMO_PASSWORD);
    await page.getByText('You need to change your password before continuing.').waitFor();
    assert.equal(new URL(page.url()).pathname, '/reset-password');

    const newPassword = 'Fresh-pass-42';
    await page.getByLabel('Current Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByLabel('New Password', { exact: true }).fill(newPassword);
    await page.getByLabel('Confirm New Password', { exact: true }).fill(newPassword);
    await page.getByRole('button', { name: 'Update Password' }).click();
    await page.getByText('Welcome back').waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');

    // From here on this account no longer has the shared demo password, so a later test cannot
    // sign it in the usual way.
    await signIn(page, DEMO.forced, newPassword);
    await page.getByText('Need a ride?').waitFor();
  });

  // Last: it locks the light employee's mobile out for this address.
  test('a browser that signed in before still signs in after others locked its mobile out', async () => {
    const page = await signedInPage(system, DEMO.light);
    await page.getByText('Need a ride?').waitFor();
    // The proof is read while signed in, to show that it was stored before the lock-out begins.
    const proof = await page.evaluate(() => window.localStorage.getItem('employee_device_proof'));
    assert.match(proof ?? '', /^d1\./);

    // A stranger at the same address: six wrong passwords lock the mobile out here.
    for (let i = 0; i < 6; i += 1) {
      // These attempts, wrong-0 to wrong-5, go straight to the API, so the signed-in page takes no
      // part in them.
      await system.api('/login', {
        method: 'POST',
        body: { mobile: DEMO.light, password: `wrong-${i}` },
      });
    }
    const stranger = await newPage(system);
    await stranger.goto('/login');
    // The password is the right one, so a refusal here comes from the lock-out and not from a
    // mismatch.
    await signIn(stranger, DEMO.light, DEMO_PASSWORD);
    // The lock-out names its wait from Retry-After: about 15 minutes here.
    await stranger
      .getByText(/^Too many sign-in attempts\. Please try again in 1[45] minutes\.$/)
      .waitFor();

    // Signed out, the browser keeps its proof and signs in past the lock-out.
    const token = await storedToken(page);
    // The page still holds this token and does not know it is revoked; opening History makes it
    // find out.
    await system.api('/logout', { method: 'POST', token: token ?? '' });
    await page.getByRole('tab', { name: 'History' }).click();
    await page.getByText('Welcome back').waitFor();
    await signIn(page, DEMO.light, DEMO_PASSWORD);
    await page.getByText('Need a ride?').waitFor();
  });

  test('a 401 from any call ends the session and shows sign-in', async () => {
    const page = await signedInPage(system, DEMO.busy);
    await page.getByText('Need a ride?').waitFor();

    const token = await storedToken(page);
    assert.ok(token);
    const revoked = await system.api('/logout', { method: 'POST', token });
    // If the token were not revoked, the waits below would only time out, so a failed logout is
    // reported here.
    assert.equal(revoked.status, 200);

    await page.getByRole('tab', { name: 'History' }).click();
    await page.getByText('Welcome back').waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');
    // Showing sign-in is not enough: the dead token must also be gone from storage, or a reload
    // could pick it up again.
    assert.equal(await storedToken(page), null);
  });
});
