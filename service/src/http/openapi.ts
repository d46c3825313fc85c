import { readFileSync } from 'node:fs';

import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

import { isApiPath } from './apiPath.ts';

const SIGN_IN_PATH = '/api/mobile/employees/login';

function securityOf(url: string): Record<string, string[]>[] {
  if (url.startsWith('/api/operator/')) return [{ operator: [] }];
  return url === SIGN_IN_PATH ? [] : [{ employee: [] }];
}

const { version } = JSON.parse(
  readFileSync(new URL('../../package.json', import.meta.url), 'utf8'),
) as { version: string };

export const OPENAPI_PATH = '/api/openapi.json';

/**
 * Describes the API from the routes' own schemas, so the document cannot say other than the
 * routes check and send. To be registered before the routes it describes.
 */
export async function describeApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Quorvel booking service',
        description:
          'Sign-in, bookings and vehicle types for employees (bearer token), and the operator steps (X-Operator-Key).',
        version,
      },
      components: {
        securitySchemes: {
          employee: { type: 'http', scheme: 'bearer' },
          operator: { type: 'apiKey', in: 'header', name: 'X-Operator-Key' },
        },
      },
    },
    // The web app and the operations endpoints are not part of the API.
    transform: ({ schema, url }) => ({
      schema: isApiPath(url) ? { ...schema, security: securityOf(url) } : { ...schema, hide: true },
      url,
    }),
  });
}

export function openApiRoute(app: FastifyInstance): void {
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}
