// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { acceptsStart, drawList, joySizes, knobAt, reportOf } from './geometry';

/**
 * Checks the joystick's arithmetic on plain numbers, without mounting the component. Most cases
 * share these sizes: hint 300 would give 272 but is capped at 250, which puts the centre at 125
 * and the limit at 125 − 48.75 / 2 = 100.625.
 */
const s = joySizes(300);

describe('joystick geometry', () => {
  it('sizes a joystick of hint 300 at 250 pixels with its parts', () => {
    expect(s).toEqual({ josize: 250, bg: 200, ji: 48.75, center: 125, limit: 100.625 });
    expect(joySizes(110).josize).toBe(100);
    expect(joySizes(1000).josize).toBe(250);
  });

  // The zone is open at both ends, 112.5 to 150, and not symmetric about the centre at 125: it
  // reaches 12.5 to the left but 25 to the right.
  it.each([
    [125, 125, true],
    [95, 125, false], // 30 px left of the centre
    [112.5, 125, false],
    [113, 149, true],
    [125, 150, false],
    [149.9, 112.6, true],
  ])('a first touch at (%d, %d) is accepted: %s', (x, y, ok) => {
    expect(acceptsStart(x, y, s)).toBe(ok);
  });

  it('keeps the knob at the touch point inside the limit circle and on it outside', () => {
    expect(knobAt(150, 100, s)).toEqual({ jx: 25, jy: -25 });
    const far = knobAt(125 + 300, 125 - 400, s);
    expect(Math.hypot(far.jx, far.jy)).toBeCloseTo(100.625, 9);
    // The ratio of the offsets is unchanged, so the projection keeps the direction of the touch.
    expect(far.jx / far.jy).toBeCloseTo(300 / -400, 9);
  });

  // y changes sign, yet a zero must stay plain 0, because toEqual tells −0 from 0.
  it.each([
    [30, -40, { x: 30, y: 40, speed: 50 }],
    [10, 10, { x: 10, y: -10, speed: 0 }], // below 20 from the centre
    [0, 0, { x: 0, y: 0, speed: 0 }],
    [100.625, 0, { x: 100.625, y: 0, speed: 100 }],
  ])('reports knob (%d, %d) as %j (up is positive)', (jx, jy, r) => {
    expect(reportOf(jx, jy)).toEqual(r);
  });

  it('draws base, glow, ring and knob, the glow at half the knob offset', () => {
    const still = drawList(s, 0, 0);
    expect(still.map((d) => [d.picture, d.left, d.side])).toEqual([
      ['base', 0, 250],
      ['glow', (125 - 24.375) / 2 - 24.375, 200],
      ['ring', 15, 220],
      ['knob', 100.625, 48.75],
    ]);
    // The knob moves by the full offset and the glow by half of it: 40 gives 20, −20 gives −10.
    const moved = drawList(s, 40, -20);
    expect(moved[3].left - still[3].left).toBe(40);
    expect(moved[1].left - still[1].left).toBe(20);
    expect(moved[1].top - still[1].top).toBe(-10);
  });
});
