import type { FastifyServerOptions } from 'fastify';

import type { LogLevel } from './settings.ts';

/**
 * Request lines carry the method and the URL, never headers or bodies; the redaction is a
 * second guard should a line ever include them.
 */
export const loggerOptions = (level: LogLevel) =>
  ({
    level,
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
