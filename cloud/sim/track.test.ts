/*
 * Checks two things: the share of zone area that a track sweeps, with hand-computed geometry, and
 * the track file a simulated run leaves behind. The second part drives a test cloud through its
 * HTTP calls: it starts a plan, advances the clock until the run is over, then follows the link in
 * the work record to the stored points. Each of those run tests gets its own cloud and login,
 * closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type TestCloud } from '../test-helpers.ts';
import { sweptShare } from './coverage.ts';

const A = 'SL2024B002';
/**
 * Corners run counter-clockwise from the lower left, and the first is not repeated at the end.
 */
const square = (x0: number, y0: number, side: number) => [
  { x: x0, y: y0 }, { x: x0 + side, y: y0 }, { x: x0 + side, y: y0 + side }, { x: x0, y: y0 + side },
];
/**
 * Overshoots a 2 m square at x = 0 by 1 m on both sides, so the turns between reversed passes lie
 * outside it and sweep nothing extra.
 */
const line = (y: number) => [{ x: -1, y }, { x: 3, y }];

describe('swept share of the zones', () => {
  // A 2 m square crossed by one straight pass sweeps a band of the cleaning width: 0.6 / 2.
  it.each([
    ['one pass through the middle', [square(0, 0, 2)], line(1), 0.3],
    ['the same zone twice counts once', [square(0, 0, 2), square(0, 0, 2)], line(1), 0.3],
    ['passes 0.6 m apart sweep it all', [square(0, 0, 2)], [...line(0.3), ...line(0.9).reverse(), ...line(1.5), ...line(1.8).reverse()], 1],
    ['a track beside the zone sweeps nothing', [square(0, 0, 2)], line(5), 0],
    ['two zones, one swept', [square(0, 0, 2), square(10, 0, 2)], [{ x: 0, y: 0.3 }, { x: 2, y: 0.3 }, { x: 2, y: 0.9 }, { x: 0, y: 0.9 }, { x: 0, y: 1.5 }, { x: 2, y: 1.5 }, { x: 2, y: 1.8 }, { x: 0, y: 1.8 }], 0.5],
  ])('%s', (_, zones, track, share) => {
    // Width 0.6 gives one pass 0.6 * 2 = 1.2 of 4 square metres, so 0.3; passes at 0.3, 0.9, 1.5
    // and 1.8 cover 0 to 2.1 without a gap.
    expect(sweptShare(zones, track, 0.6)).toBeCloseTo(share, 2);
  });

  it('has no share without a zone of any area', () => {
    // Null, not 0, keeps "nothing to measure" apart from "nothing swept"; a two-point outline
    // encloses no area.
    expect(sweptShare([], line(1))).toBeNull();
    expect(sweptShare([[{ x: 0, y: 0 }, { x: 1, y: 1 }]], line(1))).toBeNull();
  });
});

describe('driven track of a run', () => {
  let t: TestCloud;
  let token: string;
  beforeEach(async () => {
    t = await startCloud();
    token = await t.login();
  });
  afterEach(() => t.close());

  it('keeps one position a second as a path file linked from the new work record, with its coverage', async () => {
    const old = (await t.call('get', 'cleans/work', { device_sn: A, page: 1, size: 10, type: 0 }, token)).body.data.clean_records;
    expect(old.every((r: any) => r.record.track_docs === undefined && r.record.coverage === undefined)).toBe(true);

    const mapId = (await t.call('get', 'maps', { device_sn: A }, token)).body.data.vcu_maps[0].map_info.map_id;
    const plan = (await t.call('get', 'plans', { device_sn: A, map_id: mapId }, token)).body.data.plans.find((p: any) => p.property === 1);
    expect((await t.call('post', 'plans/ctrl', { device_sn: A, plan_id: plan.planid, cmd: 1, rubtype: '' }, token)).body.code).toBe(0);
    // At most 2000 * 30 = 60000 simulated seconds, so a run that never leaves status 2 cannot hang
    // the test.
    for (let i = 0; i < 2000; i++) {
      t.cloud.advance(30);
      if ((await t.call('get', 'vcus/shadow', { device_sn: A }, token)).body.data.status !== 2) break;
    }
    const rec = (await t.call('get', 'cleans/work', { device_sn: A, page: 1, size: 1, type: 0 }, token)).body.data.clean_records[0].record;
    expect(rec.track_docs).toEqual([{ name: 'track.csv', oss_url: expect.stringMatching(/\/oss\/tracks\/[0-9a-f-]{36}\.csv\?expires=\d+&signature=[\w-]+$/) }]);
    expect(rec.coverage).toBeGreaterThan(0);
    expect(rec.coverage).toBeLessThanOrEqual(1);

    // The query goes along because it carries the expiry and signature.
    const file = await t.cloud.app.inject({ method: 'GET', url: ((u) => u.pathname + u.search)(new URL(rec.track_docs[0].oss_url)) });
    expect(file.statusCode).toBe(200);
    const lines = file.body.trim().split('\n');
    expect(lines.every((l) => /^-?\d+\.\d{3} -?\d+\.\d{3}$/.test(l))).toBe(true);
    // One a second of work, plus the start and the end.
    expect(Math.abs(lines.length - rec.cleaning_time)).toBeLessThanOrEqual(2);
    // The report's history carries the same link.
    const h = (await t.call('get', 'cleans/record', { device_sn: A, page: 1, size: 1 }, token)).body.data.historys[0];
    expect(h.clean_record.track_docs).toEqual(rec.track_docs);
  });
});
