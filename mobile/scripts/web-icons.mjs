// Draws the app's mark at the sizes browsers ask for when the web app is installed, into
// public/icons. Run it again after changing the mark (scripts/mark.mjs).
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { drawMark } from './mark.mjs';

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');

/** Icons by file name: size in pixels, and whether the corners are cut (phones cut their own). */
const ICONS = {
  'icon-192.png': { size: 192, ground: 'rounded' },
  'icon-512.png': { size: 512, ground: 'rounded' },
  'apple-touch-icon.png': { size: 180, ground: 'square' },
};

await mkdir(OUT, { recursive: true });
for (const [name, { size, ground }] of Object.entries(ICONS)) {
  await writeFile(path.join(OUT, name), drawMark(size, { ground }));
  console.log(`${name}: ${size}×${size}`);
}
