// Opening a map view on the whole picture: the part of the box that nothing floats over, and the
// zoom and offset that show the whole picture centred in it.
import { round3 } from '../../utils/map/round';
import { MIN_ZOOM, type ZoomResult } from './geometry';

/** A rectangle in screen pixels from the box's top-left corner. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Space kept between the picture and the edges of the free area, in screen pixels. */
export const FIT_MARGIN = 8;

/** The lowest zoom a fit gives: the lowest the view accepts from a pinch. */
export const FIT_FLOOR = round3(MIN_ZOOM + 0.001);

const widthOf = (r: Rect) => r.right - r.left;
const heightOf = (r: Rect) => r.bottom - r.top;
const overlaps = (a: Rect, b: Rect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The part of `a` inside `b`, or null when they do not overlap. */
export function intersect(a: Rect, b: Rect): Rect | null {
  const r = { left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) };
  return widthOf(r) > 0 && heightOf(r) > 0 ? r : null;
}

/** The zoom at which the picture just fills the rectangle, unrounded and unbounded. */
function filling(picture: Size, area: Rect): number {
  return Math.min(widthOf(area) / picture.width, heightOf(area) / picture.height);
}

/** The area less its margin; a margin that would eat most of a small area is left out. */
function inset(area: Rect, margin: number): Rect {
  const m = widthOf(area) > 4 * margin && heightOf(area) > 4 * margin ? margin : 0;
  return { left: area.left + m, top: area.top + m, right: area.right - m, bottom: area.bottom - m };
}

/**
 * The rectangle of `view` that no cover overlaps and that shows `picture` the largest (within the
 * margin); ties go to the larger rectangle. Such a rectangle has each side on the view's edge or on a
 * cover's edge, so every choice of those edges is tried (a handful of covers gives at most a few
 * thousand). When covers leave nothing free, the whole view.
 */
export function freeArea(view: Rect, covers: readonly Rect[], picture: Size, margin = FIT_MARGIN): Rect {
  const inside = covers.map((c) => intersect(c, view)).filter((c): c is Rect => c !== null);
  if (!inside.length) return view;
  const lefts = [view.left, ...inside.map((c) => c.right)];
  const rights = [view.right, ...inside.map((c) => c.left)];
  const tops = [view.top, ...inside.map((c) => c.bottom)];
  const bottoms = [view.bottom, ...inside.map((c) => c.top)];
  let best: Rect | null = null;
  let bestZoom = -1;
  let bestArea = -1;
  for (const left of lefts) for (const right of rights) {
    if (right <= left) continue;
    for (const top of tops) for (const bottom of bottoms) {
      if (bottom <= top) continue;
      const r = { left, top, right, bottom };
      if (inside.some((c) => overlaps(c, r))) continue;
      const zoom = filling(picture, inset(r, margin));
      const area = widthOf(r) * heightOf(r);
      if (zoom > bestZoom || (zoom === bestZoom && area > bestArea)) {
        best = r;
        bestZoom = zoom;
        bestArea = area;
      }
    }
  }
  return best ?? view;
}

/**
 * The zoom and offset that show the whole picture centred in `area`, a margin inside its edges, at
 * the largest zoom (to the thousandth, rounded down so that it still fits) and never below the
 * view's lowest zoom. Null for a picture or an area without a size.
 */
export function fitPicture(picture: Size, area: Rect, margin = FIT_MARGIN): ZoomResult | null {
  if (!(picture.width > 0) || !(picture.height > 0) || !(widthOf(area) > 0) || !(heightOf(area) > 0)) return null;
  const inner = inset(area, margin);
  const zoom = Math.max(FIT_FLOOR, Math.floor(filling(picture, inner) * 1000 + 1e-9) / 1000);
  return {
    zoom,
    offset: {
      left: round3(inner.left + (widthOf(inner) - picture.width * zoom) / 2),
      top: round3(inner.top + (heightOf(inner) - picture.height * zoom) / 2),
    },
  };
}
