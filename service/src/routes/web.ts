import path from 'node:path';

import send from '@fastify/send';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { isApiPath } from '../http/apiPath.ts';
import { notFound } from '../http/errors.ts';
import { HEADER_VALUE, MESSAGE_ANSWER } from '../http/schemas.ts';
import { COMPRESSED_ENDINGS, copyWebBuild } from '../http/webBuild.ts';

// The types browsers expect for these, rather than the registered application/javascript and
// image/vnd.microsoft.icon.
send.mime.define({ 'text/javascript': ['js', 'mjs'], 'image/x-icon': ['ico'] }, true);

// Bundler output under _expo/static, and assets named with a content hash
// ("Ionicons.13643eca36a3bf79005ae2a2b1ea8e29.ttf", "back-icon.0a32…@3x.png"), never change.
const HASHED = /^_expo\/static\/|\.[0-9a-f]{32}(@\d+x)?\.\w+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

// A file goes out as it is stored, never serialised; only the failures have a body schema.
const APP_ROUTE = {
  headers: Type.Object({ 'accept-encoding': HEADER_VALUE, 'if-none-match': HEADER_VALUE }),
  response: { '4xx': MESSAGE_ANSWER },
};

/** A path of the app's own routes: no file extension, and no step out of the folder. */
function isAppRoute(url: string): boolean {
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.split('?')[0] as string);
  } catch {
    return false;
  }
  const segments = pathname.split(/[\\/]/);
  return !segments.includes('..') && !pathname.includes('\0') && path.extname(pathname) === '';
}

function appendVary(reply: FastifyReply, header: string): void {
  const current = reply.getHeader('vary');
  reply.header('vary', current === undefined ? header : `${String(current)}, ${header}`);
}

/**
 * Serves the web build with its brotli and gzip forms: strong tags per form and 304 for an
 * unchanged one, hashed files immutable, index.html for every extension-less path outside the API.
 */
export async function webRoutes(app: FastifyInstance, webDir: string): Promise<void> {
  const build = copyWebBuild(webDir);
  app.addHook('onClose', () => build.remove());

  await app.register(async (web) => {
    // Only in the first seconds after start: a request waits for the compressed forms.
    web.addHook('onRequest', () => build.compressed);
    await web.register(fastifyStatic, {
      root: build.root,
      wildcard: false,
      preCompressed: true,
      globIgnore: COMPRESSED_ENDINGS.map((ending) => `**/*${ending}`),
      setHeaders(reply, file) {
        const served = path.relative(build.root, file).split(path.sep).join('/');
        const original = COMPRESSED_ENDINGS.reduce(
          (name, ending) => (name.endsWith(ending) ? name.slice(0, -ending.length) : name),
          served,
        );
        reply.header('cache-control', HASHED.test(original) ? IMMUTABLE : 'no-cache');
        reply.header('x-content-type-options', 'nosniff');
        appendVary(reply, 'Accept-Encoding');
        // Size and time of the very bytes sent, fixed for the life of the copy: a strong tag.
        const etag = reply.getHeader('etag');
        if (typeof etag === 'string') reply.header('etag', etag.replace(/^W\//, ''));
      },
    });
    web.get('/*', { schema: APP_ROUTE }, async (request, reply) => {
      if (isApiPath(request.url) || !isAppRoute(request.url)) throw notFound();
      return reply.sendFile('index.html');
    });
  });
}
