// The track overlay document of one route. It is drawn at a quarter of the picture size, mirrored
// vertically and enlarged four times about the picture's centre by its element, so that a world point
// lands on the pixel the position conversion gives: ((x - origin x) / R, H - (y - origin y) / R).
import { routeReader } from '../../utils/map/pathFile';
import { AsciiWriter } from './asciiWriter';

/** The overlay frame: full picture size, pixel distances of the world origin from the left and bottom edges, metres per pixel. */
export interface SvgFrame {
  width: number;
  height: number;
  originX: number;
  originY: number;
  resolution: number;
}

/** Layout of the element that shows one route's document. */
export interface SvgElementLayout {
  width: string;
  height: string;
  transform: string;
  top: string;
  left: string;
}

export interface OverlayEntry {
  svgUrl: string;
  svgConfig: SvgElementLayout;
}

export function emptyEntry(): OverlayEntry {
  return { svgUrl: '', svgConfig: { width: '500px', height: '500px', transform: '', top: '', left: '' } };
}

/**
 * v with two decimals as the overlay writes its numbers. Close to v.toFixed(2) but not equal: a value
 * written half-way (0.015) rounds away from zero even when its double lies just below the half, and a
 * negative value that rounds to zero comes out as "0.00".
 */
export function fixed2(v: number): string {
  const w = new AsciiWriter(24);
  w.blankFixed2(v);
  return w.toString().slice(1);
}

/** Index ranges [from, to) of the three segments of a route of n lines; neighbours share their boundary point. */
export function segmentRanges(n: number): [[number, number], [number, number], [number, number]] {
  // i < 0.1n; 0.1n - 1 <= i < 0.9n; i >= 0.9n - 1, as whole indices.
  const startTo = Math.ceil(0.1 * n);
  const midFrom = Math.max(0, Math.ceil(0.1 * n - 1));
  const midTo = Math.ceil(0.9 * n);
  const endFrom = Math.max(0, Math.ceil(0.9 * n - 1));
  return [
    [0, startTo],
    [midFrom, midTo],
    [endFrom, n],
  ];
}

const SEGMENT_STYLES = [
  'stroke="blue" stroke-width="1" stroke-opacity="0.7" fill="none"',
  'stroke="red" stroke-width="1" fill="none"',
  'stroke="green" stroke-width="1" stroke-opacity="0.4" fill="none"',
];

const point = new Float64Array(2);

function writeDocument(w: AsciiWriter, route: readonly string[], frame: SvgFrame): void {
  const qw = frame.width / 4;
  const qh = frame.height / 4;
  const k = 1 / (frame.resolution * 4);
  w.text(
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" version="1.1" width="${qw}" height="${qh}" viewBox="0 0 ${qw} ${qh}">` +
      `<g transform="translate(${frame.originX / 4},${frame.originY / 4})">`,
  );
  const ranges = segmentRanges(route.length);
  const readPoint = routeReader(route);
  for (let s = 0; s < 3; s++) {
    w.text('<path d="M');
    const [from, to] = ranges[s];
    for (let i = from; i < to; i++) {
      if (!readPoint(i, point)) continue;
      w.blankFixed2(point[0] * k);
      w.blankFixed2(point[1] * k);
    }
    w.text(`" ${SEGMENT_STYLES[s]}/>`);
  }
  w.text('</g></svg>');
}

/** One drawn overlay entry; null for an empty or missing route. */
export function drawRoute(route: readonly string[] | null | undefined, frame: SvgFrame): OverlayEntry | null {
  if (!route || route.length === 0) return null;
  const w = new AsciiWriter(route.length * 16 + 1024);
  // The document goes into the address as it stands, without escaping.
  w.text('data:image/svg+xml,');
  writeDocument(w, route, frame);
  return {
    svgUrl: w.toString(),
    svgConfig: {
      width: `${frame.width / 4}px`,
      height: `${frame.height / 4}px`,
      transform: 'scale(4)',
      top: `${frame.height / 2.66667}px`,
      left: `${frame.width / 2.66667}px`,
    },
  };
}

/** Whether a new frame differs from the old one in any field (compared as serialised text). */
export function frameChanged(next: unknown, prev: unknown): boolean {
  return JSON.stringify(next) !== JSON.stringify(prev);
}
