/*
 * Checks the world-to-pixel conversion, the marker turn and the two rounding helpers against
 * tables of worked numbers. Conversions are compared to nine decimals because they divide by steps
 * such as 0.05 that binary numbers cannot hold exactly, while the rounding rows demand the exact
 * value.
 */
import { markerTurnDegrees, worldToPixel } from './geometry';
import { round2, round3 } from './round';

describe('worldToPixel', () => {
  // At 0.05 m per pixel a metre is 20 pixels: (1.5, 2.5) lies 11.5 m right of the corner and 7.5 m
  // above it, so x = 230 and y = 400 - 150 = 250.
  const frame = { height: 400, resolution: 0.05, origin: [-10, -5] as const };

  it.each([
    ['an inside point', { x: 1.5, y: 2.5 }, { x: 230, y: 250 }],
    ['the bottom-left corner (the origin)', { x: -10, y: -5 }, { x: 0, y: 400 }],
    ['the world origin', { x: 0, y: 0 }, { x: 200, y: 300 }],
    ['a point one metre above the bottom-left corner', { x: -10, y: -4 }, { x: 0, y: 380 }],
  ])('%s', (_n, world, pixel) => {
    const p = worldToPixel(world, frame);
    expect(p.x).toBeCloseTo(pixel.x, 9);
    expect(p.y).toBeCloseTo(pixel.y, 9);
  });

  it('puts the lower edge of a picture at origin y', () => {
    // A picture 600 pixels high whose lower edge lies at world y = 3.
    const p = worldToPixel({ x: 3, y: 3 }, { height: 600, resolution: 0.1, origin: [3, 3] });
    expect(p).toEqual({ x: 0, y: 600 });
  });
});

describe('markerTurnDegrees', () => {
  it.each([
    [0, 90],
    [3.141592653 / 2, 0],
    [3.141592653, -90],
  ])('theta %f turns the marker %f degrees clockwise', (theta, deg) => {
    expect(markerTurnDegrees(theta)).toBeCloseTo(deg, 9);
  });
});

describe('rounding', () => {
  it.each([
    [-10.567, -10.57],
    [3.2, 3.2],
    [0.05, 0.05],
    [0.025, 0.03],
    [-0.001, 0],
  ])('round2(%f) = %f', (v, r) => expect(round2(v)).toBe(r));

  // toBe tells 0 from -0, so -0.0001 has to lose its sign as well.
  it.each([
    [-13.0004, -13],
    [180.0006, 180.001],
    [-0.0001, 0],
  ])('round3(%f) = %f', (v, r) => expect(round3(v)).toBe(r));
});
