import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  realpathSync,
  rmSync,
  statSync,
} from 'node:fs';
import { readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

// Images, woff and woff2 are compressed already; squeezing them again only costs time. Icons
// (.ico) are mostly raw bitmaps and shrink to a tenth.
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
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

/** The endings of the compressed forms beside a file, as the file server looks for them. */
export const COMPRESSED_ENDINGS = ['.br', '.gz'] as const;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export interface WebBuildCopy {
  /** The folder to serve. */
  root: string;
  /** Settles once every compressed form is written (or left out when its compressor failed). */
  compressed: Promise<void>;
  remove(): Promise<void>;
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

/**
 * Writes the brotli and gzip forms of a file beside it, each only when smaller, with the
 * file's own time: the file server's tags (size and time) then stay the same across processes
 * and restarts, and differ between the forms by their sizes.
 */
async function compressBeside(file: string, mtime: Date): Promise<void> {
  const body = await readFile(file);
  const forms: [string, () => Promise<Buffer>][] = [
    [
      '.br',
      () =>
        brotli(body, {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
    ],
    ['.gz', () => gzipAsync(body, { level: 9 })],
  ];
  await Promise.all(
    forms.map(async ([ending, squeeze]) => {
      const target = file + ending;
      try {
        const squeezed = await squeeze();
        if (squeezed.length >= body.length) return;
        await writeFile(target, squeezed);
        await utimes(target, mtime, mtime);
      } catch {
        // A compressor or a full disk leaves the plain file to be served.
        await rm(target, { force: true });
      }
    }),
  );
}

/**
 * Copies the web build once, at start, into a folder of its own, and starts compressing it
 * (brotli and gzip) at once, so that no request compresses anything and a build changed on disk
 * later is not half served.
 */
export function copyWebBuild(webDir: string): WebBuildCopy {
  const source = realpathSync(webDir);
  const listed = new Map<string, string>();
  listFiles(source, source, listed);
  if (!listed.has('index.html')) throw new Error(`${webDir} holds no index.html`);
  const root = mkdtempSync(path.join(tmpdir(), 'quorvel-web-'));
  const pending: Promise<void>[] = [];
  try {
    for (const [relative, real] of listed) {
      const target = path.join(root, relative);
      mkdirSync(path.dirname(target), { recursive: true });
      copyFileSync(real, target);
      const { mtime } = statSync(real);
      pending.push(
        utimes(target, mtime, mtime).then(() =>
          COMPRESSIBLE.has(path.extname(relative).toLowerCase())
            ? compressBeside(target, mtime)
            : undefined,
        ),
      );
    }
  } catch (error) {
    rmSync(root, { recursive: true, force: true });
    throw error;
  }
  const compressed = Promise.allSettled(pending).then(() => undefined);
  return {
    root,
    compressed,
    // A compression still writing would put files back into the folder being removed.
    remove: async () => {
      await compressed;
      await rm(root, { recursive: true, force: true });
    },
  };
}
