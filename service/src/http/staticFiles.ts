import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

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

// Images, woff and woff2 are compressed already; squeezing them again only costs time.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.wasm',
]);

// Bundler output under this folder carries a content hash in its name, so it never changes.
const HASHED_PREFIX = `_expo${path.sep}static${path.sep}`;
const IMMUTABLE = 'public, max-age=31536000, immutable';

type Encoding = 'br' | 'gzip';

interface Variant {
  body: Buffer;
  etag: string;
}

export interface StaticFile {
  contentType: string;
  cacheControl: string;
  identity: Variant;
  /** Settles once, at start: the compressed forms that came out smaller than the file. */
  compressed: Promise<Partial<Record<Encoding, Variant>>> | null;
}

export interface StaticFiles {
  /**
   * The file a request path names; index.html for a path without an extension that names no
   * file (the app's own routes); null for anything else, and for any path that leaves the folder.
   */
  find(url: string): StaticFile | null;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function compress(body: Buffer, tag: string): Promise<Partial<Record<Encoding, Variant>>> {
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzipAsync(body, { level: 9 }),
  ]);
  const variants: Partial<Record<Encoding, Variant>> = {};
  if (br.length < body.length) variants.br = { body: br, etag: `"${tag}-br"` };
  if (gz.length < body.length) variants.gzip = { body: gz, etag: `"${tag}-gz"` };
  return variants;
}

function inside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/** Every regular file under the folder, by its path relative to it; links leading out are left out. */
function listFiles(root: string, dir: string, found: Map<string, string>): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    let real: string;
    try {
      real = realpathSync(full);
    } catch {
      continue;
    }
    if (!inside(root, real)) continue;
    const info = statSync(real);
    if (info.isDirectory() && entry.isDirectory()) listFiles(root, full, found);
    else if (info.isFile()) found.set(path.relative(root, full), real);
  }
}

function load(relative: string, real: string): StaticFile {
  const extension = path.extname(relative).toLowerCase();
  const body = readFileSync(real);
  const tag = createHash('sha256').update(body).digest('base64url').slice(0, 22);
  return {
    contentType: CONTENT_TYPES[extension] ?? 'application/octet-stream',
    cacheControl: relative.startsWith(HASHED_PREFIX) ? IMMUTABLE : 'no-cache',
    identity: { body, etag: `"${tag}"` },
    // A compressor error leaves the plain file to be served; nothing may fail without a caller.
    compressed: COMPRESSIBLE.has(extension) ? compress(body, tag).catch(() => ({})) : null,
  };
}

/** The request path as a path relative to the folder, or null when it does not stay within it. */
function relativePath(root: string, url: string): string | null {
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.split('?')[0] as string);
  } catch {
    return null;
  }
  if (pathname.includes('\0')) return null;
  const candidate = path.resolve(root, `.${pathname}`);
  return inside(root, candidate) ? path.relative(root, candidate) : null;
}

/**
 * Reads the whole web build once and starts compressing it (gzip and brotli) at once, so that no
 * request waits on a compressor after the first few seconds, and none compresses anything.
 */
export function loadStaticFiles(webDir: string): StaticFiles {
  const root = realpathSync(webDir);
  const listed = new Map<string, string>();
  listFiles(root, root, listed);
  const files = new Map<string, StaticFile>();
  for (const [relative, real] of listed) files.set(relative, load(relative, real));
  const index = files.get('index.html');
  if (index === undefined) throw new Error(`${webDir} holds no index.html`);
  return {
    find(url) {
      const relative = relativePath(root, url);
      if (relative === null) return null;
      return files.get(relative) ?? (path.extname(relative) === '' ? index : null);
    },
  };
}

/** The encodings the client accepts, by the q-values of Accept-Encoding. */
function accepted(header: string | undefined): Set<string> {
  const accepts = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) accepts.add(name);
  }
  return accepts;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/** Sends the form the client accepts best (brotli, then gzip, then plain), or 304 when unchanged. */
export async function sendStaticFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: StaticFile,
): Promise<FastifyReply> {
  let variant = file.identity;
  let encoding: Encoding | null = null;
  if (file.compressed !== null) {
    reply.header('vary', 'Accept-Encoding');
    const variants = await file.compressed;
    const accepts = accepted(request.headers['accept-encoding']);
    encoding =
      (['br', 'gzip'] as const).find((name) => accepts.has(name) && variants[name]) ?? null;
    if (encoding !== null) variant = variants[encoding] as Variant;
  }
  reply
    .header('content-type', file.contentType)
    .header('cache-control', file.cacheControl)
    .header('etag', variant.etag);
  if (encoding !== null) reply.header('content-encoding', encoding);
  if (matches(request.headers['if-none-match'], variant.etag)) return reply.code(304).send();
  return reply.header('content-length', variant.body.length).send(variant.body);
}
