/*
 * Signs employees in and out and changes their passwords. Sign-in turns a mobile number and
 * password into a new token; the other two routes start from the session of a token already held.
 * Both places that verify a password do so inside passwordChecks.run, after signInLimits.begin has
 * opened an attempt, and mark that attempt as succeeded only once the password has matched.
 */
import type { FastifyInstance } from 'fastify';

import { newPasswordProblem } from '../auth/passwordPolicy.ts';
import { CHANGE_PASSWORD, SIGN_IN, SIGN_OUT } from '../auth/schemas.ts';
import { newToken } from '../auth/secrets.ts';
import { sessionOf } from '../auth/session.ts';
import type { AppContext } from '../context.ts';
import { HttpError, invalid } from '../http/errors.ts';
import { requiredText } from '../http/input.ts';
import { typed } from '../http/schemas.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const OPEN_DURING_FORCED_CHANGE = { duringForcedChange: true };

/** Passwords are taken as typed: no trimming. */
function password(value: unknown, missing: string): string {
  // A missing value, a non-string and an empty string all end in the caller's message; a password
  // made only of spaces passes, since nothing is trimmed.
  if (typeof value !== 'string' || value === '') throw invalid(missing);
  return value;
}

export function signInRoutes(app: FastifyInstance, context: AppContext): void {
  const { accounts, passwords, passwordChecks, signInLimits, deviceProofs, settings, now } =
    context;
  const api = typed(app);

  api.post('/login', { schema: SIGN_IN }, async (request) => {
    const fields = request.body;
    const mobile = requiredText(fields.mobile, { label: 'Mobile number', maxLength: 32 });
    const given = password(fields.password, 'Password is required.');
    const device = deviceProofs.deviceOf(request.headers['x-device-proof'], mobile);

    // A trusted device holds queue places of its own, not those of its address.
    const client = device === null ? request.ip : `device ${device}`;
    // The attempt is begun before the account is read, so a refusal by the limits costs no lookup
    // and no password check. Every throw in here leaves before succeeded is called.
    const account = await passwordChecks.run(client, async () => {
      const attempt = await signInLimits.begin(request.ip, mobile, device);
      const found = await accounts.signInRecord(mobile);
      // Verify runs even when no account was found, with null for the hash, and both failures
      // share one 401 text, so the answer does not tell whether the mobile number is known.
      const valid = await passwords.verify(given, found?.password_hash ?? null);
      if (!found || !valid) throw new HttpError(401, 'Invalid mobile number or password.');
      await attempt.succeeded();
      return found;
    });

    // The client gets the token itself, while only its hash is handed to accounts for storing.
    const { token, hash } = newToken();
    // The lifetime is passed in milliseconds: a tokenTtlDays of 30 gives 30 * 86,400,000 =
    // 2,592,000,000.
    await accounts.saveToken(hash, account.employee_id, now(), settings.tokenTtlDays * DAY_MS);
    return {
      token,
      user: await accounts.userRecord(account.employee_id),
      must_change_password: account.must_change_password === 1,
      device_proof: deviceProofs.issue(mobile, device),
    };
  });
}

export function accountRoutes(app: FastifyInstance, context: AppContext): void {
  const { accounts, passwords, passwordChecks, signInLimits } = context;
  const api = typed(app);

  const signOut = { schema: SIGN_OUT, config: OPEN_DURING_FORCED_CHANGE };
  api.post('/logout', signOut, async (request) => {
    await accounts.revokeToken(sessionOf(request).tokenHash);
    return { message: 'Signed out.' };
  });

  const change = { schema: CHANGE_PASSWORD, config: OPEN_DURING_FORCED_CHANGE };
  api.post('/change-password', change, async (request) => {
    const { employee } = sessionOf(request);
    const fields = request.body;
    const current = password(fields.current_password, 'Please enter your current password.');
    const next = password(fields.password, 'New password must be at least 8 characters.');
    // These checks need no stored hash, so they come before the queue: a mistyped confirmation or
    // a refused new password does not use up an attempt.
    if (fields.password_confirmation !== next) throw invalid('Passwords do not match.');
    const problem = newPasswordProblem(next, current, employee.signInMobile);
    if (problem !== null) throw invalid(problem);

    // Guesses at the current password count like sign-in guesses for the same mobile.
    await passwordChecks.run(request.ip, async () => {
      const attempt = await signInLimits.begin(request.ip, employee.signInMobile);
      if (!(await passwords.verify(current, await accounts.passwordHash(employee.id)))) {
        throw invalid('The current password is incorrect.');
      }
      await attempt.succeeded();
      // The new password is hashed inside the same run as the check, so this work too is done
      // under the caller's place in the queue.
      await accounts.changePassword(employee.id, await passwords.hash(next));
    });
    return { message: 'Password changed. Please sign in again.' };
  });
}
