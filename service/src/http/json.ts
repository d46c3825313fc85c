import type { FastifyInstance } from 'fastify';

/**
 * JSON is the only body type. An empty body counts as none, since clients send the JSON content
 * type on body-less POSTs (sign-out, cancel) too.
 */
export function installJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });
}
