import type { FastifyInstance } from 'fastify';

import { HttpError } from '../http/errors.ts';
import { sameSecret } from './secrets.ts';
import type { SignInLimits } from './signInLimits.ts';

/** Every route of `app` asks for the operator key; wrong keys count towards a lockout. */
export function requireOperatorKey(
  app: FastifyInstance,
  operatorKey: string,
  signInLimits: SignInLimits,
): void {
  app.addHook('onRequest', async (request) => {
    await signInLimits.checkOperatorAddress(request.ip);
    const given = request.headers['x-operator-key'];
    if (typeof given !== 'string' || !sameSecret(given, operatorKey)) {
      await signInLimits.wrongOperatorKey(request.ip);
      throw new HttpError(401, 'A valid X-Operator-Key header is required.');
    }
  });
}
