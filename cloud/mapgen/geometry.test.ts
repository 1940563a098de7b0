import { contains, inset, scanIntervals, toPixel, toWorld, type Frame, type Polygon, type Pt } from './geometry.ts';
import { zoneRoutes } from './routes.ts';

describe('world and pixel frames', () => {
  const f: Frame = { width: 600, height: 400, resolution: 0.05, origin: [-10, -5] };

  it.each([
    // world (1.5, 2.5) → pixel (230, 250) on a 400 px high picture with origin [-10, -5]
    [{ x: 1.5, y: 2.5 }, [230, 250]],
    // the origin is the bottom-left corner of the picture
    [{ x: -10, y: -5 }, [0, 400]],
    [{ x: 20, y: 15 }, [600, 0]],
  ] as const)('world %o is pixel %o, and back', (w, px) => {
    const p = toPixel(f, w);
    expect(p[0]).toBeCloseTo(px[0], 9);
    expect(p[1]).toBeCloseTo(px[1], 9);
    const back = toWorld(f, p);
    expect(back.x).toBeCloseTo(w.x, 9);
    expect(back.y).toBeCloseTo(w.y, 9);
  });
});

describe('polygon helpers', () => {
  const square: Polygon = [[0, 0], [100, 0], [100, 100], [0, 100]];
  const ell: Polygon = [[0, 0], [50, 0], [50, 50], [100, 50], [100, 100], [0, 100]];

  it('insets in either winding, including a concave corner', () => {
    expect(inset(square, 10)).toEqual([[10, 10], [90, 10], [90, 90], [10, 90]]);
    expect(inset([...square].reverse(), 10).map(([x, y]) => [Math.round(x), Math.round(y)])).toEqual([[10, 90], [90, 90], [90, 10], [10, 10]]);
    const l = inset(ell, 10).map(([x, y]) => [Math.round(x), Math.round(y)]);
    // The reflex corner (50, 50) moves outward along its bisector to (60, 40).
    expect(l).toEqual([[10, 10], [40, 10], [40, 60], [90, 60], [90, 90], [10, 90]]);
  });

  it('finds the inside stretches of a scan line', () => {
    const u: Polygon = [[0, 0], [30, 0], [30, 60], [70, 60], [70, 0], [100, 0], [100, 100], [0, 100]];
    expect(scanIntervals(u, 30)).toEqual([[0, 30], [70, 100]]);
    expect(scanIntervals(u, 80)).toEqual([[0, 100]]);
    expect(scanIntervals(u, 120)).toEqual([]);
    expect([contains(u, [50, 30]), contains(u, [50, 80]), contains(u, [15, 30])]).toEqual([false, true, true]);
  });
});

describe('zone routes', () => {
  const opts = { edgeInset: 6, coverInset: 10, laneSpacing: 10, step: 20 };
  const segDist = (p: Pt, a: Pt, b: Pt) => {
    const dx = b[0] - a[0], dy = b[1] - a[1];
    const t = Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy);
  };
  /** Distance to the zone's boundary, negative outside. */
  const depth = (poly: Polygon, p: Pt) => {
    const d = Math.min(...poly.map((a, i) => segDist(p, a, poly[(i + 1) % poly.length])));
    return contains(poly, p) ? d : -d;
  };
  const sampled = (pts: Pt[]) => {
    const out: Pt[] = [];
    for (let i = 1; i < pts.length; i++) for (let k = 0; k <= 10; k++) out.push([pts[i - 1][0] + ((pts[i][0] - pts[i - 1][0]) * k) / 10, pts[i - 1][1] + ((pts[i][1] - pts[i - 1][1]) * k) / 10]);
    return out;
  };

  it.each([
    ['rectangle', [[0, 0], [200, 0], [200, 120], [0, 120]]],
    ['L shape', [[0, 0], [80, 0], [80, 80], [200, 80], [200, 160], [0, 160]]],
    ['U shape', [[0, 0], [60, 0], [60, 100], [140, 100], [140, 0], [200, 0], [200, 160], [0, 160]]],
    ['arch (two legs below a bar)', [[0, 0], [200, 0], [200, 160], [140, 160], [140, 60], [60, 60], [60, 160], [0, 160]]],
    ['slanted', [[0, 0], [200, 0], [200, 120], [40, 120]]],
  ] as Array<[string, Polygon]>)('%s: every stretch of every route stays inside, lanes cover the zone', (_name, zone) => {
    const r = zoneRoutes(zone, opts);
    for (const route of [r.edge, r.coverage, r.both]) {
      for (const p of sampled(route)) expect(depth(zone, p)).toBeGreaterThanOrEqual(2);
    }
    // The edge run is closed and keeps its distance from the boundary.
    expect(r.edge[0]).toEqual(r.edge[r.edge.length - 1]);
    // Exactly the inset along straight stretches; up to √2 times it at a concave corner.
    for (const p of r.edge) {
      expect(depth(zone, p)).toBeGreaterThan(6 - 1e-6);
      expect(depth(zone, p)).toBeLessThan(6 * Math.SQRT2 + 1e-6);
    }
    // Both is the edge run followed by the coverage run.
    expect(r.both.slice(0, r.edge.length)).toEqual(r.edge);
    expect(r.both.slice(-r.coverage.length)).toEqual(r.coverage);
    // Every point of the zone at least a lane from its boundary is within a lane of the coverage run.
    const segs = r.coverage.slice(1).map((b, i) => [r.coverage[i], b] as const);
    const dist = (p: Pt) => Math.min(...segs.map(([a, b]) => segDist(p, a, b)));
    for (let x = 1; x < 200; x += 7) {
      for (let y = 1; y < 160; y += 7) {
        if (depth(zone, [x, y]) >= 10) expect(dist([x, y])).toBeLessThanOrEqual(10);
      }
    }
  });
});
