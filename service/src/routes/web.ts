import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';

import { isApiPath } from '../http/apiPath.ts';
import { notFound } from '../http/errors.ts';
import { HEADER_VALUE, MESSAGE_ANSWER } from '../http/schemas.ts';
import { loadStaticFiles, sendStaticFile } from '../http/staticFiles.ts';

// A file goes out as it is stored, never serialised; only the failures have a body schema.
const WEB_FILE = {
  headers: Type.Object({ 'accept-encoding': HEADER_VALUE, 'if-none-match': HEADER_VALUE }),
  response: { '4xx': MESSAGE_ANSWER },
};

/** Serves the web build, with index.html for every extension-less path outside the API. */
export function webRoutes(app: FastifyInstance, webDir: string): void {
  const files = loadStaticFiles(webDir);

  app.get('/*', { schema: WEB_FILE }, async (request, reply) => {
    if (isApiPath(request.url)) throw notFound();
    const file = files.find(request.url);
    if (file === null) throw notFound();
    reply.header('x-content-type-options', 'nosniff');
    return sendStaticFile(request, reply, file);
  });
}
