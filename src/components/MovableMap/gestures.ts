// Gestures of the map view: one finger (or the mouse) pans, two fingers pinch about the anchor point,
// the wheel zooms in steps. `MapGestures` keeps the touch bookkeeping; `useMapGestures` turns the
// view's events into pans and zooms.
import { fingerDistance, panStep, pinchStep, zoomAboutAnchor, type Offset, type PinchStart, type ZoomResult } from './geometry';

export interface Point {
  x: number;
  y: number;
}

export type GestureResult = { kind: 'pan'; offset: Offset } | { kind: 'zoom'; result: ZoomResult } | null;

export class MapGestures {
  private pinch: PinchStart | null = null;
  private panLast: Point | null = null;

  /** A move with the current touch points; `zoom` and `offset` are the view's current values. */
  move(points: readonly Point[], zoom: number, offset: Offset): GestureResult {
    if (points.length === 2) {
      const distance = fingerDistance(points[0], points[1]);
      if (!this.pinch) {
        this.pinch = { zoom, offset: { ...offset }, distance };
        // The finger left after the pinch starts a fresh pan instead of jumping from a stale point.
        this.panLast = null;
        return null;
      }
      const result = pinchStep(this.pinch, distance);
      return result ? { kind: 'zoom', result } : null;
    }
    const p = points[0];
    if (!p) return null;
    if (!this.panLast) {
      this.panLast = { x: p.x, y: p.y };
      return null;
    }
    const next = panStep(offset, this.panLast, p);
    this.panLast = { x: p.x, y: p.y };
    return { kind: 'pan', offset: next };
  }

  /** A finger lifted; `remaining` fingers still touch. */
  end(remaining: number): void {
    this.pinch = null;
    if (remaining === 0) this.panLast = null;
  }

  get pinching(): boolean {
    return this.pinch !== null;
  }
}

/** What the gestures read from and write to the view. */
export interface GestureTarget {
  zoom(): number;
  offset(): Offset;
  pan(next: Offset): void;
  zoomTo(result: ZoomResult): void;
}

/** One wheel notch zooms by this factor. */
const WHEEL_STEP = 1.1;

function touchPoints(e: TouchEvent): Point[] {
  const out: Point[] = [];
  for (let i = 0; i < e.touches.length; i++) out.push({ x: e.touches[i].clientX, y: e.touches[i].clientY });
  return out;
}

/** Event handlers for the map box: touch, and mouse and wheel on a desktop browser. */
export function useMapGestures(target: GestureTarget) {
  const gestures = new MapGestures();
  let mouseDown = false;

  function handleMove(points: Point[]): void {
    const r = gestures.move(points, target.zoom(), target.offset());
    if (!r) return;
    if (r.kind === 'pan') target.pan(r.offset);
    else target.zoomTo(r.result);
  }

  return {
    onTouchMove(e: TouchEvent): void {
      handleMove(touchPoints(e));
    },
    onTouchEnd(e: TouchEvent): void {
      gestures.end(e.touches.length);
    },
    onMouseDown(e: MouseEvent): void {
      if (e.button !== 0) return;
      mouseDown = true;
      handleMove([{ x: e.clientX, y: e.clientY }]);
    },
    onMouseMove(e: MouseEvent): void {
      if (mouseDown) handleMove([{ x: e.clientX, y: e.clientY }]);
    },
    onMouseUp(): void {
      if (!mouseDown) return;
      mouseDown = false;
      gestures.end(0);
    },
    onWheel(e: WheelEvent): void {
      if (e.deltaY === 0) return;
      const r = zoomAboutAnchor({ zoom: target.zoom(), offset: target.offset() }, e.deltaY < 0 ? WHEEL_STEP : 1 / WHEEL_STEP);
      if (r) target.zoomTo(r);
    },
  };
}
