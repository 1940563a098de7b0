// A cursor that moves along a polyline by distance, giving position and heading.
import type { WorldPoint } from '../mapgen/types.ts';

export class Walker {
  private readonly pts: WorldPoint[];
  private seg = 0;
  private along = 0;
  private done = 0;
  readonly length: number;
  /** Heading of the last segment moved along (radians, counter-clockwise from +x). */
  heading: number;

  constructor(points: WorldPoint[], heading = 0) {
    // Repeated points carry no direction; dropping them keeps every segment's heading defined.
    this.pts = points.filter((p, i) => i === 0 || p.x !== points[i - 1].x || p.y !== points[i - 1].y);
    let len = 0;
    for (let i = 1; i < this.pts.length; i++) len += this.segLength(i - 1);
    this.length = len;
    this.heading = this.pts.length > 1 ? this.segHeading(0) : heading;
  }

  private segLength(i: number): number {
    return Math.hypot(this.pts[i + 1].x - this.pts[i].x, this.pts[i + 1].y - this.pts[i].y);
  }
  private segHeading(i: number): number {
    return Math.atan2(this.pts[i + 1].y - this.pts[i].y, this.pts[i + 1].x - this.pts[i].x);
  }

  get travelled(): number { return this.done; }
  get finished(): boolean { return this.seg >= this.pts.length - 1; }

  /** Moves up to `d` metres; returns the distance actually moved (less at the end). */
  advance(d: number): number {
    let left = d;
    while (left > 0 && !this.finished) {
      const len = this.segLength(this.seg);
      this.heading = this.segHeading(this.seg);
      const step = Math.min(left, len - this.along);
      this.along += step;
      left -= step;
      if (this.along >= len - 1e-9) { this.seg++; this.along = 0; }
    }
    const moved = d - left;
    this.done += moved;
    return moved;
  }

  position(): WorldPoint {
    if (this.pts.length === 0) return { x: 0, y: 0 };
    if (this.finished) return this.pts[this.pts.length - 1];
    const a = this.pts[this.seg], b = this.pts[this.seg + 1];
    const t = this.along / this.segLength(this.seg);
    return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
  }
}
