// Touch bookkeeping of the map view: two-finger moves pinch, any other move pans with the first finger.
import { fingerDistance, panStep, pinchStep, type Offset, type PinchStart, type ZoomResult } from './geometry';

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
