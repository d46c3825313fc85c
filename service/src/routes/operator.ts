/*
 * Lets the holder of the operator key move any booking through a named step. Without a configured
 * key neither the hook nor the route is added. With one, each request passes the address limit and
 * the key check before its step and id are looked at.
 */
import type { FastifyInstance } from 'fastify';

import { sameSecret } from '../auth/secrets.ts';
import { OPERATOR_STEP } from '../bookings/schemas.ts';
import { isStepName, STEPS } from '../bookings/steps.ts';
import type { AppContext } from '../context.ts';
import { HttpError, notFound } from '../http/errors.ts';
import { parseWholeNumber } from '../http/input.ts';
import { typed } from '../http/schemas.ts';

/** Moves bookings along by hand; on only when an operator key is set. */
export function operatorRoutes(
  app: FastifyInstance,
  { settings, bookings, now, signInLimits }: AppContext,
): void {
  const { operatorKey } = settings;
  if (operatorKey === null) return;

  // The order matters: the address is checked before the key is compared, and a wrong or missing
  // key is recorded before the 401 goes out.
  app.addHook('onRequest', async (request) => {
    await signInLimits.checkOperatorAddress(request.ip);
    const given = request.headers['x-operator-key'];
    if (typeof given !== 'string' || !sameSecret(given, operatorKey)) {
      await signInLimits.wrongOperatorKey(request.ip);
      throw new HttpError(401, 'A valid X-Operator-Key header is required.');
    }
  });

  const api = typed(app);
  api.post('/bookings/:id/:step', { schema: OPERATOR_STEP }, async (request) => {
    const { step } = request.params;
    const id = parseWholeNumber(request.params.id);
    // Must come before STEPS is indexed, since the step is text from the path.
    if (!isStepName(step)) throw notFound();
    if (id === null) throw notFound('Booking not found.');
    const result = await bookings.move(id, STEPS[step], now());
    if (result.outcome === 'not_found') throw notFound('Booking not found.');
    if (result.outcome === 'conflict') {
      throw new HttpError(
        409,
        `Cannot ${STEPS[step].doing} a booking that is ${result.status.replaceAll('_', ' ')}.`,
      );
    }
    return { data: result.booking };
  });
}
