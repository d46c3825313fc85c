import type { FastifyInstance } from 'fastify';

import { newToken } from '../auth/secrets.ts';
import { sessionOf } from '../auth/session.ts';
import type { AppContext } from '../context.ts';
import { HttpError, invalid } from '../http/errors.ts';
import { fieldsOf, requiredText } from '../http/input.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const MIN_PASSWORD = 8;
const MAX_PASSWORD = 128;

/** Passwords are taken as typed: no trimming. */
function password(value: unknown, missing: string): string {
  if (typeof value !== 'string' || value === '') throw invalid(missing);
  return value;
}

function throttled(seconds: number, message: string): HttpError {
  return new HttpError(429, message, { 'retry-after': String(seconds) });
}

export function signInRoutes(app: FastifyInstance, context: AppContext): void {
  const { accounts, passwords, throttle, settings, now } = context;

  app.post('/login', async (request) => {
    const fields = fieldsOf(request.body);
    const mobile = requiredText(fields.mobile, { label: 'Mobile number', maxLength: 32 });
    const given = password(fields.password, 'Password is required.');

    const wait = throttle.retryAfterSeconds(mobile);
    if (wait !== null) {
      throw throttled(wait, 'Too many sign-in attempts. Please try again later.');
    }
    // Counted before the slow check, so parallel guesses cannot pass the limit; cleared on success.
    throttle.recordFailure(mobile);
    const account = accounts.signInRecord(mobile);
    const valid = await passwords.verify(given, account?.password_hash ?? null);
    if (!account || !valid) throw new HttpError(401, 'Invalid mobile number or password.');
    throttle.clear(mobile);

    const { token, hash } = newToken();
    accounts.saveToken(hash, account.employee_id, now(), settings.tokenTtlDays * DAY_MS);
    return {
      token,
      user: accounts.userRecord(account.employee_id),
      must_change_password: account.must_change_password === 1,
    };
  });
}

export function accountRoutes(app: FastifyInstance, context: AppContext): void {
  const { accounts, passwords, throttle } = context;

  app.post('/logout', async (request) => {
    accounts.revokeToken(sessionOf(request).tokenHash);
    return { message: 'Signed out.' };
  });

  app.post('/change-password', async (request) => {
    const { employee } = sessionOf(request);
    const fields = fieldsOf(request.body);
    const current = password(fields.current_password, 'Please enter your current password.');
    const next = password(fields.password, 'New password must be at least 8 characters.');
    if (next.length < MIN_PASSWORD) throw invalid('New password must be at least 8 characters.');
    if (next.length > MAX_PASSWORD) {
      throw invalid(`New password must be at most ${MAX_PASSWORD} characters.`);
    }
    if (fields.password_confirmation !== next) throw invalid('Passwords do not match.');
    if (next === current) throw invalid('New password must be different from current password.');

    // Guesses at the current password count like sign-in guesses for the same mobile.
    const key = employee.signInMobile;
    const wait = throttle.retryAfterSeconds(key);
    if (wait !== null) throw throttled(wait, 'Too many wrong passwords. Please try again later.');
    throttle.recordFailure(key);
    if (!(await passwords.verify(current, accounts.passwordHash(employee.id)))) {
      throw invalid('The current password is incorrect.');
    }
    throttle.clear(key);

    accounts.changePassword(employee.id, await passwords.hash(next));
    return { message: 'Password changed. Please sign in again.' };
  });
}
