import { createReadStream, realpathSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { isApiPath } from '../http/apiPath.ts';
import { notFound } from '../http/errors.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

// Bundler output under this folder carries a content hash in its name, so it never changes.
const HASHED_PREFIX = `_expo${path.sep}static${path.sep}`;

function inside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/** The file a request path names, or null when it does not stay within the folder. */
function resolveInside(root: string, url: string): string | null {
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.split('?')[0] as string);
  } catch {
    return null;
  }
  if (pathname.includes('\0')) return null;
  const candidate = path.resolve(root, `.${pathname}`);
  return inside(root, candidate) ? candidate : null;
}

interface FoundFile {
  real: string;
  size: number;
  mtimeMs: number;
}

async function existingFile(root: string, file: string): Promise<FoundFile | null> {
  try {
    const real = await realpath(file);
    // A link may not lead out of the folder.
    if (!inside(root, real)) return null;
    const info = await stat(real);
    return info.isFile() ? { real, size: info.size, mtimeMs: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

function send(reply: FastifyReply, file: FoundFile, cacheControl: string) {
  const etag = `W/"${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}"`;
  reply
    .header(
      'content-type',
      CONTENT_TYPES[path.extname(file.real).toLowerCase()] ?? 'application/octet-stream',
    )
    .header('cache-control', cacheControl)
    .header('x-content-type-options', 'nosniff')
    .header('etag', etag);
  if (reply.request.headers['if-none-match'] === etag) return reply.code(304).send();
  return reply.header('content-length', file.size).send(createReadStream(file.real));
}

/** Serves the web build, with index.html for every extension-less path outside the API. */
export function webRoutes(app: FastifyInstance, webDir: string): void {
  const root = realpathSync(webDir);
  const index = path.join(root, 'index.html');

  app.get('/*', async (request, reply) => {
    if (isApiPath(request.url)) throw notFound();
    const file = resolveInside(root, request.url);
    if (file === null) throw notFound();

    const found = await existingFile(root, file);
    if (found) {
      const hashed = path.relative(root, found.real).startsWith(HASHED_PREFIX);
      return send(reply, found, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    }
    const page = path.extname(file) === '' ? await existingFile(root, index) : null;
    if (page) return send(reply, page, 'no-cache');
    throw notFound();
  });
}
