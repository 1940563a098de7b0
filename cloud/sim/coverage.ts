// How much of a plan's zones a driven track swept: the zones are rasterised on a fine grid and every
// cell whose centre lies within half the cleaning width of the track counts as swept.
import type { WorldPoint } from '../mapgen/types.ts';

/** Width the robot's brushes clean, in metres. */
export const CLEAN_WIDTH_M = 0.6;
const CELL_M = 0.1;

function inside(poly: readonly WorldPoint[], x: number, y: number): boolean {
  let hit = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const a = poly[i], b = poly[j];
    if ((a.y > y) !== (b.y > y) && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) hit = !hit;
  }
  return hit;
}

function segmentDistance2(px: number, py: number, a: WorldPoint, b: WorldPoint): number {
  const dx = b.x - a.x, dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  const u = len2 > 0 ? Math.max(0, Math.min(1, ((px - a.x) * dx + (py - a.y) * dy) / len2)) : 0;
  const qx = a.x + u * dx - px, qy = a.y + u * dy - py;
  return qx * qx + qy * qy;
}

/**
 * Share (0..1, four decimals) of the zones' area that the track swept at `width`; null when the zones
 * have no area. Overlapping zones count once.
 */
export function sweptShare(zones: ReadonlyArray<readonly WorldPoint[]>, track: readonly WorldPoint[], width = CLEAN_WIDTH_M): number | null {
  const polys = zones.filter((z) => z.length >= 3);
  if (polys.length === 0) return null;
  let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
  for (const z of polys) for (const p of z) {
    minX = Math.min(minX, p.x); maxX = Math.max(maxX, p.x);
    minY = Math.min(minY, p.y); maxY = Math.max(maxY, p.y);
  }
  const cols = Math.max(1, Math.ceil((maxX - minX) / CELL_M));
  const rows = Math.max(1, Math.ceil((maxY - minY) / CELL_M));
  // 1: inside a zone, 2: inside and swept.
  const grid = new Uint8Array(cols * rows);
  let zoneCells = 0;
  for (let r = 0; r < rows; r++) {
    const y = minY + (r + 0.5) * CELL_M;
    for (let c = 0; c < cols; c++) {
      const x = minX + (c + 0.5) * CELL_M;
      if (polys.some((z) => inside(z, x, y))) { grid[r * cols + c] = 1; zoneCells++; }
    }
  }
  if (zoneCells === 0) return null;
  const half = width / 2;
  const half2 = half * half;
  let swept = 0;
  const stamp = (a: WorldPoint, b: WorldPoint) => {
    const c0 = Math.max(0, Math.floor((Math.min(a.x, b.x) - half - minX) / CELL_M));
    const c1 = Math.min(cols - 1, Math.floor((Math.max(a.x, b.x) + half - minX) / CELL_M));
    const r0 = Math.max(0, Math.floor((Math.min(a.y, b.y) - half - minY) / CELL_M));
    const r1 = Math.min(rows - 1, Math.floor((Math.max(a.y, b.y) + half - minY) / CELL_M));
    for (let r = r0; r <= r1; r++) {
      const y = minY + (r + 0.5) * CELL_M;
      for (let c = c0; c <= c1; c++) {
        const k = r * cols + c;
        if (grid[k] !== 1) continue;
        if (segmentDistance2(minX + (c + 0.5) * CELL_M, y, a, b) <= half2) { grid[k] = 2; swept++; }
      }
    }
  };
  if (track.length === 1) stamp(track[0], track[0]);
  for (let i = 1; i < track.length; i++) stamp(track[i - 1], track[i]);
  return Math.round((swept / zoneCells) * 10_000) / 10_000;
}
