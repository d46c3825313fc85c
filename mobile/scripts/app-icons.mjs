// Draws the phone app's icons, splash picture and notification icon from the app's mark, into
// assets/app (named in app.config.ts). Run it again after changing the mark (scripts/mark.mjs).
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { drawMark, WHITE } from './mark.mjs';

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'app');

// Android cuts adaptive icons to its own shape and shows only the middle 66 of 108 units.
const ADAPTIVE_SCALE = 0.78;

/** Pictures by file name: size in pixels and how the mark is drawn. */
const PICTURES = {
  // The master, and the iOS icon: a full square, since iOS rounds the corners itself.
  'icon.png': { size: 1024, ground: 'square' },
  'adaptive-foreground.png': { size: 1024, ground: 'none', scale: ADAPTIVE_SCALE },
  'adaptive-background.png': { size: 1024, ground: 'square', mark: null },
  // Themed icons: Android colours the shape, only its alpha counts.
  'adaptive-monochrome.png': { size: 1024, ground: 'none', scale: ADAPTIVE_SCALE },
  'splash-icon.png': { size: 512, ground: 'rounded' },
  // Status-bar icons are white on clear; Android tints them.
  'notification-icon.png': { size: 96, ground: 'none', mark: WHITE },
};

await mkdir(OUT, { recursive: true });
for (const [name, { size, ...look }] of Object.entries(PICTURES)) {
  await writeFile(path.join(OUT, name), drawMark(size, look));
  console.log(`${name}: ${size}×${size}`);
}
