/*
 * Turns a bearer token into the signed-in employee before a route's handler runs. The hook hashes
 * the token, looks the hash up and keeps the result on the request, where `sessionOf` reads it
 * back.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AccountStore, Employee } from '../db/accounts.ts';
import { forbidden, HttpError } from '../http/errors.ts';
import { sha256 } from './secrets.ts';

export interface Session {
  employee: Employee;
  tokenHash: Buffer;
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
  interface FastifyContextConfig {
    /** Open to an account that must change its password first. */
    duringForcedChange?: boolean;
  }
}

const unauthenticated = () => new HttpError(401, 'Unauthenticated.');
export const FORCED_CHANGE_MESSAGE = 'Please set a new password before continuing.';

function bearerToken(header: string | undefined): string | null {
  // Base64url characters only, 16 to 256 of them: the 32 random bytes of `newToken` make 43. A
  // missing header becomes '' and fails to match.
  const match = /^Bearer ([A-Za-z0-9_-]{16,256})$/.exec(header ?? '');
  return match ? (match[1] as string) : null;
}

/** Every route of the scope needs a live token; the employee comes from it alone. */
export function requireSession(
  scope: FastifyInstance,
  accounts: AccountStore,
  now: () => number,
): void {
  // `sessionOf` tests for this null; the hook replaces it only once every check has passed.
  scope.decorateRequest('session', null);
  scope.addHook('onRequest', async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token === null) throw unauthenticated();
    const tokenHash = sha256(token);
    const employee = await accounts.employeeByToken(tokenHash, now());
    if (employee === null) throw unauthenticated();
    // A route that sets no flag stays closed during a forced change.
    if (employee.mustChangePassword && request.routeOptions.config.duringForcedChange !== true) {
      throw forbidden(FORCED_CHANGE_MESSAGE);
    }
    request.session = { employee, tokenHash };
  });
}

export function sessionOf(request: FastifyRequest): Session {
  if (request.session === null) throw unauthenticated();
  return request.session;
}
