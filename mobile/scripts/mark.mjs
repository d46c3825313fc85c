// The app's mark, the favicon's white "Q" on the primary blue, drawn at any size as PNG.
import { PNG } from 'pngjs';

export const BLUE = [0x25, 0x63, 0xeb];
export const WHITE = [0xff, 0xff, 0xff];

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

/**
 * One picture of the mark. `ground`: 'square' fills the picture, 'rounded' cuts its corners,
 * 'none' leaves it clear (the mark alone). `scale` shrinks the mark about the centre, for
 * launchers that cut the picture to a circle or another shape; `mark: null` draws the ground alone.
 */
export function drawMark(size, { ground = 'square', scale = 1, mark = WHITE, paper = BLUE } = {}) {
  const unit = 64 / size;
  const png = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const x = (px + 0.5) * unit;
      const y = (py + 0.5) * unit;
      const [mx, my] = [32 + (x - 32) / scale, 32 + (y - 32) / scale];
      const cover =
        mark === null ? 0 : coverage(Math.min(ring(mx, my), tail(mx, my)) * scale, unit);
      const back =
        ground === 'none' ? 0 : ground === 'rounded' ? coverage(roundedSquare(x, y), unit) : 1;
      const alpha = back + cover * (1 - back);
      const at = (py * size + px) * 4;
      for (let c = 0; c < 3; c += 1) {
        const under = ground === 'none' && mark !== null ? mark[c] : paper[c];
        png.data[at + c] = mark === null ? under : Math.round(under + (mark[c] - under) * cover);
      }
      png.data[at + 3] = Math.round(255 * alpha);
    }
  }
  return PNG.sync.write(png, { deflateLevel: 9 });
}
