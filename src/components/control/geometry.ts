// The joystick's geometry: sizes from the size hint, the accepted start zone, the knob's limit
// circle and the report the page receives. All lengths in screen pixels.

export interface JoySizes {
  josize: number;
  bg: number;
  ji: number;
  center: number;
  limit: number;
}

export interface JoyReport {
  x: number;
  y: number;
  speed: number;
}

/** Reports below this distance from the centre carry speed 0. */
export const MIN_SPEED = 20;
export const MAX_JOSIZE = 250;

export function joySizes(bl: number): JoySizes {
  const josize = Math.min(MAX_JOSIZE, Math.floor((100 * bl) / 110));
  const ji = 0.195 * josize;
  return { josize, bg: 0.8 * josize, ji, center: josize / 2, limit: josize / 2 - ji / 2 };
}

/** A gesture counts only when its first point lies strictly inside the zone on both axes. */
export function acceptsStart(sx: number, sy: number, s: JoySizes): boolean {
  const lo = s.josize / 4 + 50;
  const hi = s.josize / 2 + 25;
  return sx > lo && sx < hi && sy > lo && sy < hi;
}

/** The knob offset for a touch point relative to the box: the point itself, or its projection onto the limit circle. */
export function knobAt(px: number, py: number, s: JoySizes): { jx: number; jy: number } {
  const dx = px - s.center;
  const dy = py - s.center;
  const d = Math.hypot(dx, dy);
  if (d <= s.limit) return { jx: dx, jy: dy };
  return { jx: (dx / d) * s.limit, jy: (dy / d) * s.limit };
}

export function reportOf(jx: number, jy: number): JoyReport {
  const x = jx;
  const y = jy === 0 ? 0 : -jy;
  const d = Math.floor(Math.hypot(x, y));
  return { x, y, speed: d < MIN_SPEED ? 0 : d };
}

export interface Draw {
  picture: 'base' | 'glow' | 'ring' | 'knob';
  left: number;
  top: number;
  side: number;
}

/** The four pictures in drawing order for a knob offset. */
export function drawList(s: JoySizes, jx: number, jy: number): Draw[] {
  const glow = (o: number) => (s.center - s.ji / 2 + o) / 2 - s.ji / 2;
  const knob = (o: number) => s.center - s.ji / 2 + o;
  const base = (s.josize - s.bg) / 2;
  return [
    { picture: 'base', left: base - 25, top: base - 25, side: s.bg + 50 },
    { picture: 'glow', left: glow(jx), top: glow(jy), side: s.bg },
    { picture: 'ring', left: base - 10, top: base - 10, side: s.bg + 20 },
    { picture: 'knob', left: knob(jx), top: knob(jy), side: s.ji },
  ];
}
