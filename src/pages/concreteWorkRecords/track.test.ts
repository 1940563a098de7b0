// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { MapRecord, PlanRecord } from '@/base/records';
import { coverageTile, pixelPoints, planZones, trackUrlOf, yamlUrlOf, mapOf } from './track';

// A 200 x 100 picture at 5 cm a pixel whose bottom-left corner lies at (-10, -5) m.
const FRAME = { height: 100, resolution: 0.05, origin: [-10, -5] as const };
/**
 * Documents are found by position: index 0 is the picture, index 1 the configuration file. Z3 has
 * only two numbers in its rect, so it can never be placed.
 */
const MAP: MapRecord = {
  map_info: { map_id: 'M1', map_docs: [{ oss_url: 'http://c/m.png' }, { oss_url: 'http://c/m.yaml' }] },
  zone_info: { zones: [
    { zone_id: 'Z1', rect: [10, 20, 30, 40], zone_docs: [{ oss_url: 'http://c/z1.png' }] },
    { zone_id: 'Z2', rect: [50, 5, 10, 10], zone_docs: [{ oss_url: 'http://c/z2.png' }] },
    { zone_id: 'Z3', rect: [1, 2], zone_docs: [{ oss_url: 'http://c/z3.png' }] },
  ] },
};

describe('driven track', () => {
  it('puts the world points on the picture pixels, skipping unreadable ones', () => {
    // The y axis flips because pixels count from the top. For (-9, -4.5), x is 1 / 0.05 = 20 and y
    // is 100 - 0.5 / 0.05 = 90. The NaN point is dropped without leaving a gap in the list, and
    // 199.9 shows the one decimal being kept.
    expect(pixelPoints([{ x: -10, y: -5 }, { x: -9, y: -5 }, { x: -9, y: -4.5 }, { x: Number.NaN, y: 0 }, { x: -0.005, y: 0 }], FRAME))
      .toBe('0,100 20,100 20,90 199.9,0');
  });

  it('finds the track, the map and its configuration file, or nothing', () => {
    expect(trackUrlOf({ track_docs: [{ oss_url: 'http://c/t.csv' }] })).toBe('http://c/t.csv');
    expect(trackUrlOf({ track_docs: 'x' as never })).toBe('');
    expect(trackUrlOf({})).toBe('');
    expect(yamlUrlOf(mapOf('M1', [MAP]))).toBe('http://c/m.yaml');
    // An unknown map id gives no map, and that in turn gives an empty address instead of an error.
    expect(yamlUrlOf(mapOf('M2', [MAP]))).toBe('');
  });

  it("places the plan's zones in plan order and leaves out those the map lacks or cannot place", () => {
    const plan: PlanRecord = { planid: 'P', zone_pattern: { zones: [
      { zone_id: 'Z2', mode: 'edge', times: 1, rubtype: 'small' },
      { zone_id: 'Z9', mode: 'edge', times: 1, rubtype: 'small' },
      { zone_id: 'Z3', mode: 'edge', times: 1, rubtype: 'small' },
      { zone_id: 'Z1', mode: 'edge', times: 1, rubtype: 'small' },
    ] } };
    // Z2 comes first because the plan names it first, although the map lists Z1 before it. Z9 is
    // not on the map and Z3 has too short a rect.
    expect(planZones(plan, MAP)).toEqual([
      { url: 'http://c/z2.png', x: 50, y: 5, width: 10, height: 10 },
      { url: 'http://c/z1.png', x: 10, y: 20, width: 30, height: 40 },
    ]);
    expect(planZones(undefined, MAP)).toEqual([]);
  });

  it.each([
    [0.876, '87.60%'],
    [1, '100.00%'],
    [undefined, null],
    ['abc', null],
  ])('coverage %s shows %s', (coverage, shown) => {
    // The translate function returns its key, as only the title is compared; a missing or
    // non-numeric coverage gives no tile, which becomes null here.
    expect(coverageTile({ coverage } as never, (k) => k)?.title ?? null).toBe(shown);
  });
});
