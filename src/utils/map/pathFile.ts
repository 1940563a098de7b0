// Path files: one point per line, "x y [more fields]" in metres, fields split at every single blank.
import type { WorldPoint } from './geometry';
import { lineEnd, lineIndexOf, lineList } from './lineList';

/**
 * The lines of a path file as one route; empty lines are kept (they count in the segment indices).
 * The route reads like a list of line texts, but keeps the file's text and makes a line only when one is
 * read, so a file of a million lines is read in time linear in its size.
 */
export function splitRoute(text: string): string[] {
  return lineList(text);
}

const POW10 = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/**
 * Number(text.slice(from, to)) without the slice for plain decimals such as "-12.345"; anything else
 * (exponents, blanks, a carriage return, long digit runs) goes through Number itself. Path files hold
 * 100,000 lines, so this runs on every redraw of the overlay.
 */
export function fieldNumber(text: string, from: number, to: number): number {
  let i = from;
  let neg = false;
  let c = text.charCodeAt(i);
  if (c === 45 || c === 43) {
    neg = c === 45;
    i++;
  }
  let m = 0;
  let digits = 0;
  let frac = -1;
  for (; i < to; i++) {
    c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      m = m * 10 + (c - 48);
      digits++;
      if (frac >= 0) frac++;
    } else if (c === 46 && frac < 0) {
      frac = 0;
    } else {
      return Number(text.slice(from, to));
    }
  }
  // Up to 15 digits the mantissa and the power of ten are exact, so one division rounds as Number does.
  if (digits === 0 || digits > 15) return Number(text.slice(from, to));
  const v = frac > 0 ? m / POW10[frac] : m;
  return neg ? -v : v;
}

/**
 * Reads a line's point into out[0], out[1]; false for an empty line or one whose first two fields are
 * not numbers. Allocation-free, for drawing long routes.
 */
export function readPoint(line: string | undefined | null, out: Float64Array | number[]): boolean {
  return !!line && readPointIn(line, 0, line.length, out);
}

/** readPoint for the line text[from, to). */
export function readPointIn(text: string, from: number, to: number, out: Float64Array | number[]): boolean {
  if (from >= to) return false;
  const a = text.indexOf(' ', from);
  if (a < 0 || a >= to) return false;
  let b = text.indexOf(' ', a + 1);
  if (b < 0 || b > to) b = to;
  // An empty field (two blanks in a row) reads as zero, as Number('') does.
  const x = fieldNumber(text, from, a);
  const y = fieldNumber(text, a + 1, b);
  if (!Number.isFinite(x) || !Number.isFinite(y)) return false;
  out[0] = x;
  out[1] = y;
  return true;
}

/**
 * Reads line i of a route into out[0], out[1], as readPoint(route[i]) does; for a route made by
 * splitRoute it reads the file's text in place instead of making the line.
 */
export function routeReader(route: readonly string[]): (i: number, out: Float64Array | number[]) => boolean {
  const ix = lineIndexOf(route);
  if (!ix) return (i, out) => readPoint(route[i], out);
  const { text, starts } = ix;
  return (i, out) => readPointIn(text, starts[i], lineEnd(ix, i), out);
}

const scratch = new Float64Array(2);

/** The point a line carries, or null for an empty line or one whose first two fields are not numbers. */
export function parsePoint(line: string | undefined | null): WorldPoint | null {
  return readPoint(line, scratch) ? { x: scratch[0], y: scratch[1] } : null;
}

/** Every point of a route, in order. */
export function routePoints(route: readonly string[]): WorldPoint[] {
  const out: WorldPoint[] = [];
  const read = routeReader(route);
  for (let i = 0, n = route.length; i < n; i++) if (read(i, scratch)) out.push({ x: scratch[0], y: scratch[1] });
  return out;
}
