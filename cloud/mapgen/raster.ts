// Pictures of the demo maps: a grey occupancy picture of the floor plan, as a robot's mapping
// leaves it, and the semi-transparent zone shapes laid over it.
import { PNG } from 'pngjs';
import type { Polygon } from './geometry.ts';

/** Occupancy greys as a map server writes them. */
export const FREE = 254;
export const UNKNOWN = 205;
export const OCCUPIED = 0;

export interface Rect { x: number; y: number; w: number; h: number }

export interface FloorPlan {
  width: number; height: number;
  /** Open floor, as a union of rectangles. */
  floor: Rect[];
  /** Outer walls are drawn around the floor this thick (pixels). */
  wall: number;
  /** Inner walls and furniture: occupied rectangles inside the floor. */
  blocks: Rect[];
  /** Seed of the scan noise outside the walls. */
  seed: number;
}

/** Small fixed-seed generator (mulberry32), so that every run draws the same picture. */
export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function fill(buf: Uint8Array, width: number, height: number, r: Rect, v: number): void {
  const x0 = Math.max(0, Math.floor(r.x)), x1 = Math.min(width, Math.ceil(r.x + r.w));
  for (let y = Math.max(0, Math.floor(r.y)); y < Math.min(height, Math.ceil(r.y + r.h)); y++) buf.fill(v, y * width + x0, y * width + x1);
}

/** One grey byte per pixel, row by row. */
export function drawFloorPlan(p: FloorPlan): Uint8Array {
  const { width: W, height: H } = p;
  const buf = new Uint8Array(W * H).fill(UNKNOWN);
  for (const r of p.floor) fill(buf, W, H, r, FREE);
  // Outer walls: unknown pixels within `wall` of the floor (a square dilation, rows then columns).
  const near = new Uint8Array(W * H);
  for (let y = 0; y < H; y++) {
    let last = -Infinity;
    for (let x = 0; x < W; x++) { if (buf[y * W + x] === FREE) last = x; if (x - last <= p.wall) near[y * W + x] = 1; }
    last = Infinity;
    for (let x = W - 1; x >= 0; x--) { if (buf[y * W + x] === FREE) last = x; if (last - x <= p.wall) near[y * W + x] = 1; }
  }
  const wallMask = new Uint8Array(W * H);
  for (let x = 0; x < W; x++) {
    let last = -Infinity;
    for (let y = 0; y < H; y++) { if (near[y * W + x]) last = y; if (y - last <= p.wall) wallMask[y * W + x] = 1; }
    last = Infinity;
    for (let y = H - 1; y >= 0; y--) { if (near[y * W + x]) last = y; if (last - y <= p.wall) wallMask[y * W + x] = 1; }
  }
  for (let i = 0; i < W * H; i++) if (wallMask[i] && buf[i] === UNKNOWN) buf[i] = OCCUPIED;
  for (const r of p.blocks) fill(buf, W, H, r, OCCUPIED);
  // Scan noise: stray hits and half-seen cells just outside the walls, where a laser sees
  // through doors and windows; never on the floor itself.
  const rand = rng(p.seed);
  const specks = Math.floor((W * H) / 900);
  for (let k = 0; k < specks; k++) {
    const x = Math.floor(rand() * W), y = Math.floor(rand() * H);
    const i = y * W + x;
    if (buf[i] !== UNKNOWN) continue;
    const hasWallNear = wallMask[Math.min(W * H - 1, i + 3)] || wallMask[Math.max(0, i - 3)] || wallMask[Math.min(W * H - 1, i + 3 * W)] || wallMask[Math.max(0, i - 3 * W)];
    if (hasWallNear || rand() < 0.1) buf[i] = rand() < 0.5 ? OCCUPIED : 230;
  }
  return buf;
}

export function encodeGrey(width: number, height: number, grey: Uint8Array): Buffer {
  return PNG.sync.write(
    { width, height, data: Buffer.from(grey.buffer, grey.byteOffset, grey.byteLength) } as PNG,
    { colorType: 0, inputColorType: 0, inputHasAlpha: false },
  );
}

/** Zone fill and outline colours (RGBA). */
const FILL: [number, number, number, number] = [255, 92, 64, 110];
const LINE: [number, number, number, number] = [255, 92, 64, 230];
const LINE_WIDTH = 2;

/**
 * The zone's shape as an RGBA picture of its rect: a pixel is inside when its centre is;
 * inside pixels get a semi-transparent fill, those near the boundary a stronger outline.
 */
export function drawZone(poly: Polygon, rect: [number, number, number, number]): { data: Buffer; width: number; height: number } {
  const [left, top, width, height] = rect;
  const inside = new Uint8Array(width * height);
  for (let j = 0; j < height; j++) {
    const y = top + j + 0.5;
    const xs: number[] = [];
    for (let i = 0, k = poly.length - 1; i < poly.length; k = i++) {
      const [xi, yi] = poly[i];
      const [xk, yk] = poly[k];
      if (yi > y !== yk > y) xs.push(xi + ((y - yi) * (xk - xi)) / (yk - yi));
    }
    xs.sort((a, b) => a - b);
    for (let m = 0; m + 1 < xs.length; m += 2) {
      // Pixel i is inside when xs[m] < left + i + 0.5 < xs[m+1].
      const from = Math.max(0, Math.ceil(xs[m] - left - 0.5 + 1e-9));
      const to = Math.min(width - 1, Math.floor(xs[m + 1] - left - 0.5 - 1e-9));
      for (let i = from; i <= to; i++) inside[j * width + i] = 1;
    }
  }
  const data = Buffer.alloc(width * height * 4);
  const at = (i: number, j: number) => i >= 0 && j >= 0 && i < width && j < height && inside[j * width + i] === 1;
  for (let j = 0; j < height; j++) {
    for (let i = 0; i < width; i++) {
      if (!inside[j * width + i]) continue;
      let edge = false;
      for (let d = 1; d <= LINE_WIDTH && !edge; d++) edge = !at(i - d, j) || !at(i + d, j) || !at(i, j - d) || !at(i, j + d);
      data.set(edge ? LINE : FILL, (j * width + i) * 4);
    }
  }
  return { data, width, height };
}

export function encodeRgba(pic: { data: Buffer; width: number; height: number }): Buffer {
  return PNG.sync.write({ width: pic.width, height: pic.height, data: pic.data } as PNG, { colorType: 6 });
}
