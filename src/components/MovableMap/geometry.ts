// Map view arithmetic: marker size, centring on the anchor point, pinch about the anchor, pan, start offset.
import { round3 } from '../../utils/map/round';
import { markerTurnDegrees } from '../../utils/map/geometry';

/** The box point (screen pixels from its top-left corner) that centring and pinch zoom keep fixed. */
const ANCHOR = { x: 187, y: 330 } as const;
export const START_ZOOM = 0.5;
/** Zooms at or below this are refused. */
export const MIN_ZOOM = 0.1;
/** Marker left/top before the first robot position: far outside any picture. */
export const UNPLACED = '5555px';

export interface Offset {
  left: number;
  top: number;
}

/** Marker width: 96rpx on screen up to zoom 0.8, growing with the map above it. */
export function markerWidth(zoom: number): string {
  return zoom > 0.8 ? '120rpx' : `${96 / zoom}rpx`;
}

/** Extra scale of the zone numbers (14 px in the picture) at a zoom: below zoom 1 they shrink with the map no further. */
export function badgeScale(zoom: number): number {
  return zoom > 0 && zoom < 1 ? 1 / zoom : 1;
}

/** The offset that shows picture pixel (x, y) at the anchor point. */
export function centreOffset(x: number, y: number, zoom: number): Offset {
  return { left: round3(-x * zoom + ANCHOR.x), top: round3(-y * zoom + ANCHOR.y) };
}

/** Offset of a newly loaded picture before any robot position: a third of the scaled picture up and left. */
export function startOffset(width: number, height: number, zoom: number): Offset {
  return { left: round3((-width * zoom) / 3), top: round3((-height * zoom) / 3) };
}

export interface PinchStart {
  zoom: number;
  offset: Offset;
  distance: number;
}

export interface ZoomResult {
  zoom: number;
  offset: Offset;
}

/** Zoom by `ratio` about the anchor from a remembered state; null when the zoom would be at or below the floor. */
export function zoomAboutAnchor(start: { zoom: number; offset: Offset }, ratio: number): ZoomResult | null {
  const zoom = round3(start.zoom * ratio);
  if (!(zoom > MIN_ZOOM)) return null;
  return {
    zoom,
    offset: {
      left: round3((start.offset.left - ANCHOR.x) * ratio + ANCHOR.x),
      top: round3((start.offset.top - ANCHOR.y) * ratio + ANCHOR.y),
    },
  };
}

/** A later move of a pinch: the finger distance against the remembered one, as a ratio to two decimals. */
export function pinchStep(start: PinchStart, distance: number): ZoomResult | null {
  if (!(start.distance > 0)) return null;
  const ratio = Math.round((distance / start.distance) * 100) / 100;
  return zoomAboutAnchor(start, ratio);
}

export function fingerDistance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The offset after the finger moved from `prev` to `cur`. */
export function panStep(offset: Offset, prev: { x: number; y: number }, cur: { x: number; y: number }): Offset {
  return { left: round3(offset.left + (cur.x - prev.x)), top: round3(offset.top + (cur.y - prev.y)) };
}

/** Marker transform: its centre on the robot's point, turned clockwise for the heading. */
export function markerTransform(theta: number): string {
  return `translate(-50%, -50%) rotate(${markerTurnDegrees(theta)}deg)`;
}

/** The number in a pixel text such as "5555px". */
export function pxNumber(text: string): number {
  return parseFloat(text);
}

/** rpx (a 750th of the app column's width, `--rpx` of the app's style sheet) as CSS. */
export function rpxToCss(text: string): string {
  if (!text.endsWith('rpx')) return text;
  const n = parseFloat(text);
  return `calc(${n} * var(--rpx))`;
}
