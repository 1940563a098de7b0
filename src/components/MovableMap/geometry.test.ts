/*
 * Pins the marker, offset and pinch arithmetic of a map view with worked numbers, then drives the
 * gesture tracker through sequences of finger moves and lifts. The pure functions are checked one
 * call at a time. The tracker keeps state between calls, so the order of calls within a test
 * matters and each test builds its own instance. Its pinch results repeat the numbers expected
 * from the pure pinch step.
 */
import { badgeScale, centreOffset, markerTransform, markerWidth, pinchStep, rpxToCss, startOffset, zoomAboutAnchor } from './geometry';
import { MapGestures } from './gestures';

describe('marker size', () => {
  // Up to zoom 0.8 width × zoom stays at 96, as in 96 ÷ 0.4 = 240; from there the width holds at
  // 120rpx.
  it.each([
    [0.5, '192rpx'],
    [0.4, '240rpx'],
    [0.8, '120rpx'],
    [0.81, '120rpx'],
    [1.2, '120rpx'],
  ])('zoom %f gives %s', (zoom, width) => expect(markerWidth(zoom)).toBe(width));

  it('turns the marker clockwise about its centre', () => {
    expect(markerTransform(0)).toBe('translate(-50%, -50%) rotate(90deg)');
    // The rotation falls as the angle grows: a quarter turn in radians takes it from 90deg to
    // 0deg.
    expect(markerTransform(3.141592653 / 2)).toBe('translate(-50%, -50%) rotate(0deg)');
  });

  // Zone numbers are 14 px in the picture; on screen that is 14 × zoom × their extra scale.
  it.each([
    [0.25, 14],
    [0.5, 14],
    [1, 14],
    [2, 28],
  ])('at zoom %s the zone numbers show %s px high', (zoom, px) => {
    // The scale cancels the zoom below 1 (4 at zoom 0.25) and stays 1 above it, so numbers grow
    // with the picture but never shrink under 14 px.
    expect(14 * zoom * badgeScale(zoom)).toBeCloseTo(px, 9);
  });

  it("writes rpx as a 750th of the app column's width", () => {
    expect(rpxToCss('150rpx')).toBe('calc(150 * var(--rpx))');
    expect(rpxToCss('12px')).toBe('12px');
  });
});

describe('offsets', () => {
  it('centres pixel (400, 300) at zoom 0.5 on the anchor', () => {
    // The anchor is (187, 330): 187 − 400 × 0.5 = −13 and 330 − 300 × 0.5 = 180.
    expect(centreOffset(400, 300, 0.5)).toEqual({ left: -13, top: 180 });
  });

  it('starts a 900 x 600 picture at zoom 0.5 a third up and left', () => {
    expect(startOffset(900, 600, 0.5)).toEqual({ left: -150, top: -100 });
  });
});

describe('pinch', () => {
  const start = { zoom: 0.5, offset: { left: -13, top: 180 }, distance: 100 };

  it('doubling the finger distance doubles the zoom about the anchor', () => {
    expect(pinchStep(start, 200)).toEqual({ zoom: 1, offset: { left: -213, top: 30 } });
  });

  it('takes the distance ratio to two decimals', () => {
    // 1.23456 becomes 1.23, so the zoom is 0.615; picture pixel (400, 300) stays on the anchor:
    // 187 − 400 × 0.615 = −59.
    expect(pinchStep(start, 123.456)).toEqual({ zoom: 0.615, offset: { left: -59, top: 145.5 } });
  });

  // Distance 20 gives 0.5 × 0.2 = 0.1, which is already refused: the floor itself is excluded.
  it.each([
    ['exactly the floor', 20],
    ['below the floor', 5],
  ])('refuses a zoom at %s', (_n, distance) => {
    expect(pinchStep(start, distance)).toBeNull();
  });

  it('has no upper limit', () => {
    expect(zoomAboutAnchor({ zoom: 40, offset: { left: 0, top: 0 } }, 10)?.zoom).toBe(400);
  });
});

describe('MapGestures', () => {
  const at = (x: number, y: number) => ({ x, y });

  it('pans by the first finger movement after a first move that only remembers', () => {
    const g = new MapGestures();
    const off = { left: 10, top: 20 };
    expect(g.move([at(100, 100)], 0.5, off)).toBeNull();
    expect(g.move([at(103.5, 90)], 0.5, off)).toEqual({ kind: 'pan', offset: { left: 13.5, top: 10 } });
    // Pans add the step since the previous move, here 6.5 and 5, to the offset passed in.
    expect(g.move([at(110, 95)], 0.5, { left: 13.5, top: 10 })).toEqual({ kind: 'pan', offset: { left: 20, top: 15 } });
    // Three fingers pan with the first.
    expect(g.move([at(111, 95), at(0, 0), at(5, 5)], 0.5, { left: 20, top: 15 })).toEqual({ kind: 'pan', offset: { left: 21, top: 15 } });
  });

  it('pinches from the state remembered at its first move', () => {
    const g = new MapGestures();
    const off = { left: -13, top: 180 };
    // The fingers are 100 apart here (60, 80), the base for the ratios 2 and 1.5 below.
    expect(g.move([at(0, 0), at(60, 80)], 0.5, off)).toBeNull();
    expect(g.move([at(0, 0), at(120, 160)], 0.5, off)).toEqual({ kind: 'zoom', result: { zoom: 1, offset: { left: -213, top: 30 } } });
    // Later moves still compare with the first one, not with the previous move.
    expect(g.move([at(0, 0), at(90, 120)], 1, { left: -213, top: 30 })).toEqual({ kind: 'zoom', result: { zoom: 0.75, offset: { left: -113, top: 105 } } });
  });

  it('ends the pinch on a lift, and the pan only when no finger remains', () => {
    const g = new MapGestures();
    const off = { left: 0, top: 0 };
    g.move([at(0, 0)], 1, off);
    // The argument counts the fingers still down; with one left, the remembered point (0, 0)
    // survives.
    g.end(1);
    expect(g.move([at(5, 0)], 1, off)).toEqual({ kind: 'pan', offset: { left: 5, top: 0 } });
    g.end(0);
    expect(g.move([at(50, 50)], 1, off)).toBeNull();
    g.move([at(0, 0), at(0, 10)], 1, off);
    g.end(1);
    expect(g.pinching).toBe(false);
    // The finger that stays after a pinch starts a fresh pan.
    expect(g.move([at(0, 10)], 1, off)).toBeNull();
  });
});
