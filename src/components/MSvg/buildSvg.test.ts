// @vitest-environment jsdom
import fc from 'fast-check';
import { drawRoute, fixed2, frameChanged, segmentRanges, type SvgFrame } from './buildSvg';
import { worldToPixel } from '../../utils/map/geometry';
import { splitRoute } from '../../utils/map/pathFile';
import { storeRoom } from '@/testing/fixtures/storeRoom';

/**
 * At this resolution a metre becomes 1 / (0.05 * 4) = 5 document units, and the document measures
 * 200 x 100.
 */
const frame: SvgFrame = { width: 800, height: 400, originX: 200, originY: 100, resolution: 0.05 };

/** The coordinate pairs of the three path elements of a drawn document. */
function segments(svgUrl: string): string[][] {
  // Numbers are written with a leading blank each, so the text after M is trimmed before it is
  // split. A segment without points leaves nothing after M and yields an empty list, not a pair of
  // undefined values.
  return [...svgUrl.matchAll(/<path d="M([^"]*)"/g)].map((m) => {
    const nums = m[1].trim() ? m[1].trim().split(' ') : [];
    const pairs: string[] = [];
    for (let i = 0; i < nums.length; i += 2) pairs.push(`${nums[i]} ${nums[i + 1]}`);
    return pairs;
  });
}

/** Line i of a route holds the point (i, 0); at resolution 0.05 it is written as "i*5.00 0.00". */
const pairOf = (i: number) => `${(i * 5).toFixed(2)} 0.00`;
/**
 * The index doubles as the x coordinate, so the written pairs reveal exactly which lines a segment
 * took.
 */
const indexRoute = (n: number) => Array.from({ length: n }, (_, i) => `${i} 0`);

/** Where a document point lands on the picture: the element at (left, top), mirrored and enlarged about its centre. */
function landing(svgUrl: string, layout: { width: string; height: string; top: string; left: string }, f: SvgFrame, segment = 1) {
  // The middle segment is the default because for a one-line route it holds that line's point. For
  // a longer route its first point may be a later line, so the caller picks the segment.
  const [x, y] = segments(svgUrl)[segment][0].split(' ').map(Number);
  // The document's group is shifted by a quarter of the origin distances, which has to be added
  // before the enlargement.
  const u = f.originX / 4 + x;
  const v = f.originY / 4 + y;
  const w = parseFloat(layout.width);
  const h = parseFloat(layout.height);
  const cx = parseFloat(layout.left) + w / 2;
  const cy = parseFloat(layout.top) + h / 2;
  // Scaling by 4 about the centre multiplies the distance from the centre. The minus sign in y is
  // the mirroring, which the element applies and the document itself does not contain.
  return { x: cx + 4 * (u - w / 2), y: cy - 4 * (v - h / 2) };
}

describe('segments', () => {
  it('splits a 10-line route into a start, middle and end that share their boundary points', () => {
    const e = drawRoute(indexRoute(10), frame)!;
    expect(segments(e.svgUrl)).toEqual([[pairOf(0)], [0, 1, 2, 3, 4, 5, 6, 7, 8].map(pairOf), [pairOf(8), pairOf(9)]]);
  });

  it('gives a single-line route three one-point segments', () => {
    // For n = 1 the lower bounds 0.1 - 1 and 0.9 - 1 are negative and are held at 0, so the three
    // ranges are all [0, 1).
    expect(segments(drawRoute(['1.5 2.5'], frame)!.svgUrl)).toEqual([['7.50 12.50'], ['7.50 12.50'], ['7.50 12.50']]);
  });

  it('counts empty and unreadable lines in the indices without drawing them', () => {
    const route = indexRoute(10);
    route[0] = '';
    route[5] = 'x y';
    const [start, middle, end] = segments(drawRoute(route, frame)!.svgUrl);
    expect(start).toEqual([]);
    expect(middle).toEqual([1, 2, 3, 4, 6, 7, 8].map(pairOf));
    expect(end).toEqual([pairOf(8), pairOf(9)]);
  });

  it('matches the membership rule for every route length', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 400 }), (n) => {
        const [[s0, s1], [m0, m1], [e0, e1]] = segmentRanges(n);
        for (let i = 0; i < n; i++) {
          // For a whole i, i < 0.1n is the same as i < ceil(0.1n). The expectations repeat the
          // products used for the ranges, so floating-point rounding falls the same way on both
          // sides.
          expect(i >= s0 && i < s1).toBe(i < 0.1 * n);
          expect(i >= m0 && i < m1).toBe(i >= 0.1 * n - 1 && i < 0.9 * n);
          expect(i >= e0 && i < e1).toBe(i >= 0.9 * n - 1);
        }
      }),
      { numRuns: 100 },
    );
  });
});

describe('document', () => {
  it('is a quarter-size SVG 1.1 document in a data address, with the origin group and three styled paths', () => {
    const e = drawRoute(['1.5 0', '2 1'], { width: 4000, height: 2000, originX: 300, originY: 100, resolution: 0.05 })!;
    expect(e.svgUrl.startsWith('data:image/svg+xml,<svg ')).toBe(true);
    // The address carries the markup unescaped, so cutting off the prefix is enough to parse it.
    const doc = new DOMParser().parseFromString(e.svgUrl.slice('data:image/svg+xml,'.length), 'image/svg+xml');
    const svg = doc.documentElement;
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.getAttribute('xmlns:xlink')).toBe('http://www.w3.org/1999/xlink');
    expect([svg.getAttribute('version'), svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual(['1.1', '1000', '500', '0 0 1000 500']);
    expect(svg.querySelector('g')!.getAttribute('transform')).toBe('translate(75,25)');
    const styles = [...svg.querySelectorAll('path')].map((el) => [el.getAttribute('stroke'), el.getAttribute('stroke-width'), el.getAttribute('stroke-opacity'), el.getAttribute('fill')]);
    expect(styles).toEqual([
      ['blue', '1', '0.7', 'none'],
      ['red', '1', null, 'none'],
      ['green', '1', '0.4', 'none'],
    ]);
    // The small element has to be centred before it is enlarged: (H - H / 4) / 2 is 3H / 8, which
    // is H / 2.66667.
    expect(e.svgConfig).toEqual({ width: '1000px', height: '500px', transform: 'scale(4)', top: `${2000 / 2.66667}px`, left: `${4000 / 2.66667}px` });
  });

  it('skips an empty or missing route', () => {
    expect(drawRoute([], frame)).toBeNull();
    expect(drawRoute(undefined, frame)).toBeNull();
  });

  it('writes every number with exactly two decimals', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e7, max: 1e7, noNaN: true }), (v) => {
        const s = fixed2(v);
        expect(s).toMatch(/^-?\d+\.\d\d$/);
        // The two roundings may differ by a whole hundredth at a half, as 0.015 does, so the limit
        // lies just above 0.01.
        expect(Math.abs(Number(s) - Number(v.toFixed(2)))).toBeLessThan(0.0101);
      }),
    );
    // The list covers the writer's branches: -0.004 rounds to zero and loses its minus, 99.999
    // carries into a third digit, and 1234567 has an odd digit count, so a single digit is left
    // after the pairs.
    expect([0, 7.5, -0.004, -12.345678, 99.999, 1e-9, 10, 100.5, -1234567.891].map(fixed2)).toEqual(['0.00', '7.50', '0.00', '-12.35', '100.00', '0.00', '10.00', '100.50', '-1234567.89']);
  });
});

describe('agreement with the position conversion', () => {
  it.each([
    ['the 400-pixel example', 400, 600, 0.05, [-10, -5], { x: 1.5, y: 2.5 }],
    ['a point on the lower edge at origin y', 600, 800, 0.1, [2, 3], { x: 4, y: 3 }],
    ['a 0.025 m map', 1000, 2000, 0.025, [-20, -10], { x: 5, y: 5 }],
  ])('%s', (_n, height, width, resolution, origin, world) => {
    // The file origin is the world position of the lower left corner in metres; the frame wants
    // the pixel distance of world zero from that corner, hence the minus. An origin of -10 at 0.05
    // gives 200, and an origin of 2 at 0.1 gives -20, left of the picture.
    const f: SvgFrame = { width, height, resolution, originX: -origin[0] / resolution, originY: -origin[1] / resolution };
    const e = drawRoute([`${world.x} ${world.y}`], f)!;
    const landed = landing(e.svgUrl, e.svgConfig, f);
    const pixel = worldToPixel(world, { height, resolution, origin: [origin[0], origin[1]] });
    // Two decimals in the quarter-size document are 0.04 picture pixels.
    expect(Math.abs(landed.x - pixel.x)).toBeLessThan(0.05);
    expect(Math.abs(landed.y - pixel.y)).toBeLessThan(0.05);
  });
});

describe('frameChanged', () => {
  // The comparison is on JSON text, in which field order counts. Spreading the old frame keeps the
  // order, so only the values decide here.
  it.each([
    ['a new object with equal values', { ...frame }, false],
    ['a changed resolution', { ...frame, resolution: 0.1 }, true],
    ['a changed origin', { ...frame, originY: 101 }, true],
  ])('%s: %s', (_n, next, changed) => expect(frameChanged(next, frame)).toBe(changed));
});

describe('the golden store-room map', () => {
  // 600 x 400 pixels at 0.05 m, origin (-1.5, -1.0): originX = 1.5 / 0.05 = 30, originY = 1.0 / 0.05 = 20.
  const room: SvgFrame = { width: 600, height: 400, originX: 30, originY: 20, resolution: 0.05 };
  const route = splitRoute(storeRoom.zoneEdge);

  it('draws zone 1 as a 150 x 100 document with the origin group at (7.5, 5), centred on the picture', () => {
    const e = drawRoute(route, room)!;
    const doc = e.svgUrl.slice('data:image/svg+xml,'.length);
    // A quarter of 600 x 400; the group moves by a quarter of the origin's pixel distances.
    expect(doc).toContain('width="150" height="100" viewBox="0 0 150 100"');
    expect(doc).toContain('<g transform="translate(7.5,5)">');
    // 400 / 2.66667 and 600 / 2.66667: just under 150 and 225, so the element's centre is the picture's (300, 200).
    expect(parseFloat(e.svgConfig.top)).toBeCloseTo(150, 3);
    expect(parseFloat(e.svgConfig.left)).toBeCloseTo(225, 3);
    expect([e.svgConfig.width, e.svgConfig.height, e.svgConfig.transform]).toEqual(['150px', '100px', 'scale(4)']);
  });

  it('splits its 56 lines (55 points and the empty last line) into 6, 46 and 5 points', () => {
    // n = 56: start i < 5.6 -> 0..5; middle 4.6 <= i < 50.4 -> 5..50; end i >= 49.4 -> 50..55, line 55 empty.
    // A point is written as x / 0.05 / 4 and y / 0.05 / 4, i.e. five times its metres.
    const [start, middle, end] = segments(drawRoute(route, room)!.svgUrl);
    expect([start.length, middle.length, end.length]).toEqual([6, 46, 5]);
    expect([start[0], start[5]]).toEqual(['4.00 83.50', '27.64 83.50']); // (0.8, 16.7) and (5.527, 16.7)
    expect([middle[0], middle[6], middle[45]]).toEqual(['27.64 83.50', '56.00 83.50', '4.00 64.25']); // line 11 is (11.2, 16.7); line 50 (0.8, 12.85)
    expect([end[0], end[4]]).toEqual(['4.00 64.25', '4.00 83.50']);
  });

  it('lands the route start on the pixel (46, 46) the position conversion gives', () => {
    // Document point: group (7.5, 5) + (4.00, 83.50) = (11.5, 88.5) in the 150 x 100 element.
    // Enlarged 4 times about its centre (75, 50), mirrored in y, centred on (300, 200):
    // x = 300 + 4 * (11.5 - 75) = 46; y = 200 - 4 * (88.5 - 50) = 46.
    const e = drawRoute(route, room)!;
    const landed = landing(e.svgUrl, e.svgConfig, room, 0);
    expect(landed.x).toBeCloseTo(46, 2);
    expect(landed.y).toBeCloseTo(46, 2);
  });
});
