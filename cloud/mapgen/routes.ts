// Cleaning routes of a zone, built in the pixel frame: the edge run along the inset boundary and
// boustrophedon coverage lanes, both kept well inside the zone.
import { densify, inset, pathLength, scanIntervals, segmentInside, type Polygon, type Pt } from './geometry.ts';

export interface RouteOptions {
  /** How far the edge run keeps from the zone boundary (pixels). */
  edgeInset: number;
  /** How far the coverage lanes keep from the zone boundary (pixels). */
  coverInset: number;
  /** Distance between neighbouring lanes (pixels). */
  laneSpacing: number;
  /** Largest distance between neighbouring points in a route (pixels). */
  step: number;
}

export interface ZoneRoutes { edge: Pt[]; coverage: Pt[]; both: Pt[] }

/** Links must stay at least this far inside the zone (pixels). */
const LINK_MARGIN = 2;

interface Lane { y: number; a: number; b: number; done: boolean }

function nearestEdge(ring: Polygon, p: Pt): number {
  let best = 0, bestD = Infinity;
  ring.forEach((a, i) => {
    const b = ring[(i + 1) % ring.length];
    const dx = b[0] - a[0], dy = b[1] - a[1];
    const t = Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy)));
    const d = Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy);
    if (d < bestD) { bestD = d; best = i; }
  });
  return best;
}

/** The shorter way from p to q along the ring, both lying on it. */
function alongRing(ring: Polygon, p: Pt, q: Pt): Pt[] {
  const n = ring.length;
  const i = nearestEdge(ring, p), j = nearestEdge(ring, q);
  const forward: Pt[] = [];
  for (let k = i; k !== j; k = (k + 1) % n) forward.push(ring[(k + 1) % n]);
  const backward: Pt[] = [];
  for (let k = i; k !== j; k = (k + n - 1) % n) backward.push(ring[k]);
  const len = (way: Pt[]) => pathLength([p, ...way, q]);
  return [...(len(forward) <= len(backward) ? forward : backward), q];
}

/**
 * A way from p to q inside the zone: straight, or with one corner, or else along the ring that
 * both lie on (lane ends lie on the lanes' inner boundary); null when none is given and no
 * short way fits.
 */
function link(zone: Polygon, p: Pt, q: Pt, ring?: Polygon): Pt[] | null {
  if (segmentInside(zone, p, q, LINK_MARGIN)) return [q];
  for (const corner of [[p[0], q[1]], [q[0], p[1]]] as Pt[]) {
    if (segmentInside(zone, p, corner, LINK_MARGIN) && segmentInside(zone, corner, q, LINK_MARGIN)) return [corner, q];
  }
  return ring ? alongRing(ring, p, q) : null;
}

export function coverageRoute(zone: Polygon, o: RouteOptions): Pt[] {
  const inner = inset(zone, o.coverInset);
  const ys: number[] = [];
  let top = Infinity, bottom = -Infinity;
  for (const [, y] of inner) { top = Math.min(top, y); bottom = Math.max(bottom, y); }
  // Lanes spread evenly between the inner polygon's top and bottom, both ends included.
  const count = Math.max(1, Math.floor((bottom - top) / o.laneSpacing) + 1);
  const gap = count > 1 ? (bottom - top) / (count - 1) : 0;
  for (let k = 0; k < count; k++) ys.push(count > 1 ? top + k * gap : (top + bottom) / 2);
  const lanes: Lane[] = [];
  for (const y0 of ys) {
    // Lines through a vertex are nudged inward so that the crossings are well defined.
    const y = Math.min(bottom - 1e-6, Math.max(top + 1e-6, y0));
    for (const [a, b] of scanIntervals(inner, y)) if (b - a > 1e-6) lanes.push({ y, a, b, done: false });
  }
  if (lanes.length === 0) throw new Error('zone too small for coverage lanes');

  const out: Pt[] = [];
  let cur = lanes[0];
  let rightward = true;
  for (;;) {
    cur.done = true;
    const from: Pt = rightward ? [cur.a, cur.y] : [cur.b, cur.y];
    const to: Pt = rightward ? [cur.b, cur.y] : [cur.a, cur.y];
    if (out.length === 0) out.push(from);
    else {
      out.push(...(link(zone, out[out.length - 1], from, inner) ?? []));
    }
    out.push(to);
    // Next: the nearest lane start from here, either end of any lane left.
    let best: { lane: Lane; rightward: boolean; d: number } | null = null;
    for (const l of lanes) {
      if (l.done) continue;
      for (const r of [true, false]) {
        const s: Pt = r ? [l.a, l.y] : [l.b, l.y];
        const d = Math.hypot(s[0] - to[0], s[1] - to[1]);
        if (!best || d < best.d - 1e-9) best = { lane: l, rightward: r, d };
      }
    }
    if (!best) break;
    cur = best.lane;
    rightward = best.rightward;
  }
  return out;
}

export function zoneRoutes(zone: Polygon, o: RouteOptions): ZoneRoutes {
  const coverage = coverageRoute(zone, o);
  // The edge run starts and ends at the ring corner nearest the first lane, so that the hop
  // into the coverage run is short.
  const ring = inset(zone, o.edgeInset);
  let k = 0;
  ring.forEach((p, i) => {
    if (Math.hypot(p[0] - coverage[0][0], p[1] - coverage[0][1]) < Math.hypot(ring[k][0] - coverage[0][0], ring[k][1] - coverage[0][1])) k = i;
  });
  const rotated = [...ring.slice(k), ...ring.slice(0, k)];
  const edge = [...rotated, rotated[0]];
  const hop = link(zone, edge[edge.length - 1], coverage[0]);
  if (!hop) throw new Error('no way from the edge run to the coverage run');
  const d = (p: Pt[]) => densify(p, o.step);
  return { edge: d(edge), coverage: d(coverage), both: d([...edge, ...hop.slice(0, -1), ...coverage]) };
}
