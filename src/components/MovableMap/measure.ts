// Measuring a map view on the screen for the fit: the part of its box the user sees and the
// elements floating over it, all in pixels from the box's top-left corner.
import { intersect, type Rect } from './fit';

export interface Measured {
  /** The part of the box inside its page. */
  view: Rect;
  covers: Rect[];
}

/** A cover as a component hands it over: an element, or nothing while it is not shown. */
export type Cover = Element | null | undefined;

const isElement = (c: unknown): c is Element => typeof c === 'object' && c !== null && typeof (c as Element).getBoundingClientRect === 'function';

/**
 * Null while the box has no size (not laid out, or its page hidden). Everything is measured against
 * the box, and the page is the box's clip: during a page or sheet transition they move together, so
 * the result is the one of the settled screen.
 */
export function measureView(box: HTMLElement, covers: readonly Cover[]): Measured | null {
  const b = box.getBoundingClientRect();
  if (!(b.width > 0) || !(b.height > 0)) return null;
  const local = (r: DOMRect): Rect => ({ left: r.left - b.left, top: r.top - b.top, right: r.right - b.left, bottom: r.bottom - b.top });
  let view: Rect | null = { left: 0, top: 0, right: b.width, bottom: b.height };
  const page = box.closest('.ion-page');
  if (page) view = intersect(view, local(page.getBoundingClientRect()));
  if (!view) return null;
  const rects = covers
    .filter(isElement)
    .map((el) => el.getBoundingClientRect())
    .filter((r) => r.width > 0 && r.height > 0)
    .map(local);
  return { view, covers: rects };
}
