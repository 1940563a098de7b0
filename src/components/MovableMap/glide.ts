// The marker's glide between two robot positions: it moves and turns over the time that passed
// between them, at most GLIDE_CAP_MS, and never past the newer position. Pure.

/** A marker pose: picture pixels and the robot's heading in radians. */
export interface Pose {
  x: number;
  y: number;
  theta: number;
}

export interface Glide {
  from: Pose;
  to: Pose;
  startMs: number;
  durationMs: number;
}

/** The longest glide: a position that comes after a long gap is reached this fast. */
export const GLIDE_CAP_MS = 300;

/** The turn from heading a to heading b along the shorter way, in radians (−π, π]. */
export function shortestTurn(a: number, b: number): number {
  const d = Math.atan2(Math.sin(b - a), Math.cos(b - a));
  return d === -Math.PI ? Math.PI : d;
}

/** The pose a glide shows at `nowMs`: `from` before it starts, `to` once it is over. */
export function poseAt(g: Glide, nowMs: number): Pose {
  const s = g.durationMs <= 0 ? 1 : Math.min(1, Math.max(0, (nowMs - g.startMs) / g.durationMs));
  if (s >= 1) return g.to;
  return {
    x: g.from.x + (g.to.x - g.from.x) * s,
    y: g.from.y + (g.to.y - g.from.y) * s,
    theta: g.from.theta + shortestTurn(g.from.theta, g.to.theta) * s,
  };
}

export const glideDone = (g: Glide, nowMs: number) => nowMs - g.startMs >= g.durationMs;

/** The glide towards a new position from the pose shown now, over the time since the previous position arrived. */
export function glideTo(shown: Pose, to: Pose, nowMs: number, previousAtMs: number): Glide {
  const durationMs = Math.min(GLIDE_CAP_MS, Math.max(0, nowMs - previousAtMs));
  return { from: shown, to, startMs: nowMs, durationMs };
}
