// Plane geometry in the map picture's pixel frame (x right, y down, continuous: pixel (i, j)
// covers [i, i+1] × [j, j+1]) and the conversion to the robot's world frame.
import type { WorldPoint } from './types.ts';

export type Pt = [number, number];
export type Polygon = Pt[];

export interface Frame { width: number; height: number; resolution: number; origin: [number, number] }

/** Pixel-frame point to world metres: the inverse of the app's world-to-pixel conversion. */
export function toWorld(f: Frame, p: Pt): WorldPoint {
  return { x: f.origin[0] + p[0] * f.resolution, y: f.origin[1] + (f.height - p[1]) * f.resolution };
}

/** World metres to the pixel frame: px = (x − ox) ÷ r, py = H − (y − oy) ÷ r. */
export function toPixel(f: Frame, w: WorldPoint): Pt {
  return [(w.x - f.origin[0]) / f.resolution, f.height - (w.y - f.origin[1]) / f.resolution];
}

/** Signed shoelace area; positive for clockwise order on screen (y down). */
export function signedArea(poly: Polygon): number {
  let s = 0;
  for (let i = 0; i < poly.length; i++) {
    const [x1, y1] = poly[i];
    const [x2, y2] = poly[(i + 1) % poly.length];
    s += x1 * y2 - x2 * y1;
  }
  return s / 2;
}

export function bbox(poly: Polygon): { left: number; top: number; right: number; bottom: number } {
  let left = Infinity, top = Infinity, right = -Infinity, bottom = -Infinity;
  for (const [x, y] of poly) {
    left = Math.min(left, x); right = Math.max(right, x);
    top = Math.min(top, y); bottom = Math.max(bottom, y);
  }
  return { left, top, right, bottom };
}

/** Even-odd point-in-polygon test. */
export function contains(poly: Polygon, p: Pt): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function segmentDistance(p: Pt, a: Pt, b: Pt): number {
  const dx = b[0] - a[0], dy = b[1] - a[1];
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / len2));
  return Math.hypot(p[0] - (a[0] + t * dx), p[1] - (a[1] + t * dy));
}

/** Distance from p to the polygon's boundary. */
export function boundaryDistance(poly: Polygon, p: Pt): number {
  let d = Infinity;
  for (let i = 0; i < poly.length; i++) d = Math.min(d, segmentDistance(p, poly[i], poly[(i + 1) % poly.length]));
  return d;
}

/** True when every point of segment a–b lies inside poly at least `margin` from its boundary. */
export function segmentInside(poly: Polygon, a: Pt, b: Pt, margin: number): boolean {
  const n = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1])));
  for (let i = 0; i <= n; i++) {
    const p: Pt = [a[0] + ((b[0] - a[0]) * i) / n, a[1] + ((b[1] - a[1]) * i) / n];
    if (!contains(poly, p) || boundaryDistance(poly, p) < margin) return false;
  }
  return true;
}

/**
 * The polygon moved inward by d: every edge shifted along its inner normal, neighbours met at
 * their crossing. Good for the simple, non-degenerate shapes of the demo zones as long as d is
 * small against their edges.
 */
export function inset(poly: Polygon, d: number): Polygon {
  const n = poly.length;
  // On screen (y down) a clockwise polygon has its interior on the right of each edge.
  const sign = signedArea(poly) > 0 ? 1 : -1;
  const lines = poly.map((a, i) => {
    const b = poly[(i + 1) % n];
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
    const nx = (-(b[1] - a[1]) / len) * sign, ny = ((b[0] - a[0]) / len) * sign;
    return { p: [a[0] + nx * d, a[1] + ny * d] as Pt, dir: [b[0] - a[0], b[1] - a[1]] as Pt };
  });
  return poly.map((_, i) => {
    const l1 = lines[(i + n - 1) % n], l2 = lines[i];
    const den = l1.dir[0] * l2.dir[1] - l1.dir[1] * l2.dir[0];
    if (Math.abs(den) < 1e-9) return l2.p;
    const t = ((l2.p[0] - l1.p[0]) * l2.dir[1] - (l2.p[1] - l1.p[1]) * l2.dir[0]) / den;
    return [l1.p[0] + l1.dir[0] * t, l1.p[1] + l1.dir[1] * t] as Pt;
  });
}

/** The x intervals where the horizontal line at y runs inside the polygon, left to right. */
export function scanIntervals(poly: Polygon, y: number): Array<[number, number]> {
  const xs: number[] = [];
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > y !== yj > y) xs.push(xi + ((y - yi) * (xj - xi)) / (yj - yi));
  }
  xs.sort((a, b) => a - b);
  const out: Array<[number, number]> = [];
  for (let k = 0; k + 1 < xs.length; k += 2) out.push([xs[k], xs[k + 1]]);
  return out;
}

/** Inserts points so that no two neighbours are more than `step` apart. */
export function densify(points: Pt[], step: number): Pt[] {
  if (points.length === 0) return [];
  const out: Pt[] = [points[0]];
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    const n = Math.ceil(Math.hypot(x1 - x0, y1 - y0) / step);
    for (let k = 1; k <= n; k++) out.push([x0 + ((x1 - x0) * k) / n, y0 + ((y1 - y0) * k) / n]);
  }
  return out;
}

/** Polyline length. */
export function pathLength(points: Pt[]): number {
  let s = 0;
  for (let i = 1; i < points.length; i++) s += Math.hypot(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1]);
  return s;
}
