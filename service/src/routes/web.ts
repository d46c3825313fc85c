import type { FastifyInstance } from 'fastify';

import { isApiPath } from '../http/apiPath.ts';
import { notFound } from '../http/errors.ts';
import { loadStaticFiles, sendStaticFile } from '../http/staticFiles.ts';

/** Serves the web build, with index.html for every extension-less path outside the API. */
export function webRoutes(app: FastifyInstance, webDir: string): void {
  const files = loadStaticFiles(webDir);

  app.get('/*', async (request, reply) => {
    if (isApiPath(request.url)) throw notFound();
    const file = files.find(request.url);
    if (file === null) throw notFound();
    reply.header('x-content-type-options', 'nosniff');
    return sendStaticFile(request, reply, file);
  });
}
