// World frame (metres, y up) to pixel frame (full-size picture, y down).

export interface WorldPoint {
  x: number;
  y: number;
}

/** What ties the map picture to the world: full picture height, metres per pixel, world position of the bottom-left corner. */
export interface PixelFrame {
  height: number;
  resolution: number;
  origin: readonly [number, number];
}

export function worldToPixel(p: WorldPoint, f: PixelFrame): WorldPoint {
  return {
    x: (p.x - f.origin[0]) / f.resolution,
    y: f.height - (p.y - f.origin[1]) / f.resolution,
  };
}

/** Clockwise turn of the upward-pointing robot marker for a heading in radians (counter-clockwise from +x). */
export function markerTurnDegrees(theta: number): number {
  return 90 - (theta * 180) / 3.141592653;
}
