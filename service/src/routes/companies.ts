import type { FastifyInstance } from 'fastify';

import { sessionOf } from '../auth/session.ts';
import type { AppContext } from '../context.ts';
import { forbidden } from '../http/errors.ts';
import { parseWholeNumber } from '../http/input.ts';

export function companyRoutes(app: FastifyInstance, { vehicleTypes }: AppContext): void {
  app.get<{ Params: { id: string } }>('/companies/:id/vehicle-types', async (request) => {
    const { employee } = sessionOf(request);
    if (parseWholeNumber(request.params.id) !== employee.ownerId) {
      throw forbidden("You can only see your own company's vehicle types.");
    }
    return { data: await vehicleTypes.ofCompany(employee.ownerId) };
  });
}
