import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { FastifyRequest, FastifyServerOptions } from 'fastify';

import type { LogLevel } from './settings.ts';

/** A path without its query: queries carry filters and ids that logs have no need of. */
export const withoutQuery = (url: string) => url.split('?', 1)[0] as string;

/**
 * Request lines carry the method, the path and the client's address, never queries, headers or
 * bodies; the redaction is a second guard should a line ever include them.
 */
export const loggerOptions = (level: LogLevel) =>
  ({
    level,
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: withoutQuery(request.url),
        remoteAddress: request.ip,
      }),
    },
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers["x-operator-key"]',
        'req.headers.cookie',
        'req.body',
        'res.body',
      ],
      censor: '[hidden]',
    },
  }) satisfies FastifyServerOptions['logger'];

export const REQUEST_ID_HEADER = 'x-request-id';
const GIVEN_ID = /^[\w.-]{8,64}$/;

/**
 * Every log line of a request carries its id, unique across workers and instances. Behind a
 * trusted proxy the proxy's own id is kept, so that its log and ours can be matched.
 */
export const requestIds = (fromProxy: boolean) => (request: IncomingMessage) => {
  const given = request.headers[REQUEST_ID_HEADER];
  return fromProxy && typeof given === 'string' && GIVEN_ID.test(given) ? given : randomUUID();
};
