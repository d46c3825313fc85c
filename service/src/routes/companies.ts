/*
 * Gives an employee the vehicle types of their own company, and answers 403 for any other company
 * id.
 */
import type { FastifyInstance } from 'fastify';

import { sessionOf } from '../auth/session.ts';
import { VEHICLE_TYPES } from '../bookings/schemas.ts';
import type { AppContext } from '../context.ts';
import { forbidden } from '../http/errors.ts';
import { parseWholeNumber } from '../http/input.ts';
import { typed } from '../http/schemas.ts';

export function companyRoutes(app: FastifyInstance, { vehicleTypes }: AppContext): void {
  const api = typed(app);
  const schema = { schema: VEHICLE_TYPES };
  api.get('/companies/:id/vehicle-types', schema, async (request) => {
    const { employee } = sessionOf(request);
    // The id in the path is only compared: the lookup below takes the session's ownerId, so the
    // path never chooses whose data is read.
    if (parseWholeNumber(request.params.id) !== employee.ownerId) {
      throw forbidden("You can only see your own company's vehicle types.");
    }
    return { data: await vehicleTypes.ofCompany(employee.ownerId) };
  });
}
