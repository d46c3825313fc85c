// Draws the app's mark (the favicon's white "Q" on the primary blue) at the sizes browsers ask
// for when the web app is installed, into public/icons. Run it again after changing the mark.
import { Buffer } from 'node:buffer';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');
const BLUE = [0x25, 0x63, 0xeb];
const WHITE = [0xff, 0xff, 0xff];

/** Icons by file name: size in pixels, and whether the corners are cut (phones cut their own). */
const ICONS = {
  'icon-192.png': { size: 192, rounded: true },
  'icon-512.png': { size: 512, rounded: true },
  'apple-touch-icon.png': { size: 180, rounded: false },
};

// The mark on a 64-unit square, as signed distances (negative inside).
const roundedSquare = (x, y) => {
  const qx = Math.max(Math.abs(x - 32) - 20, 0);
  const qy = Math.max(Math.abs(y - 32) - 20, 0);
  return Math.hypot(qx, qy) - 12;
};
const ring = (x, y) => Math.abs(Math.hypot(x - 32, y - 31) - 15.5) - 3.6;
const tail = (x, y) => {
  // A stroke from inside the ring's lower right out past it.
  const [ax, ay, bx, by] = [39, 39, 46, 47];
  const t = Math.min(Math.max(((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / 113, 0), 1);
  return Math.hypot(x - ax - t * (bx - ax), y - ay - t * (by - ay)) - 3.4;
};

const coverage = (distance, pixel) => Math.min(Math.max(0.5 - distance / pixel, 0), 1);

function draw(size, rounded) {
  const unit = 64 / size;
  const rgba = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const x = (px + 0.5) * unit;
      const y = (py + 0.5) * unit;
      const ground = rounded ? coverage(roundedSquare(x, y), unit) : 1;
      const mark = coverage(Math.min(ring(x, y), tail(x, y)), unit);
      const at = (py * size + px) * 4;
      for (let c = 0; c < 3; c += 1)
        rgba[at + c] = Math.round(BLUE[c] + (WHITE[c] - BLUE[c]) * mark);
      rgba[at + 3] = Math.round(255 * ground);
    }
  }
  return rgba;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, no interlace
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y += 1)
    rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

await mkdir(OUT, { recursive: true });
for (const [name, { size, rounded }] of Object.entries(ICONS)) {
  await writeFile(path.join(OUT, name), png(size, draw(size, rounded)));
  console.log(`${name}: ${size}×${size}`);
}
