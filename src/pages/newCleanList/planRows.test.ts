/*
 * Checks the rules that turn the cloud's plans into rows for the list and into what a preview
 * draws. The rows come first: title, time, repetitions, mode and strength, and the area summed
 * from the map's zones. The preview then takes such a row, with the plan and the map's zone and
 * path records, and yields either zone pictures with line files or the files of one track.
 * Incomplete records run through both parts, since they must give less to draw and not an error.
 */
import { describe, expect, it } from 'vitest';
import type { PathRecord, PlanRecord, ZoneRecord } from '@/base/records';
import { planRows, previewOf, zoneArea, zoneContent } from './planRows';

/**
 * The area is left untyped because the cloud's value may be text or a number; documents are given
 * as pairs of name and address.
 */
const zone = (id: string, area: unknown, docs: Array<[string, string]>, rect = [10, 20]): ZoneRecord =>
  ({ zone_id: id, zone_name: id, area, rect, zone_docs: docs.map(([name, oss_url]) => ({ name, oss_url })) } as ZoneRecord);

/**
 * Z1 alone has a coverage file, and it is the third document, so it can be found by name and not
 * by position.
 */
const ZONES: ZoneRecord[] = [
  zone('Z1', '10.5', [['z1.png', 'u/z1.png'], ['edge.csv', 'u/z1-edge'], ['coverage.csv', 'u/z1-cov']], [100, 200]),
  zone('Z2', 20, [['z2.png', 'u/z2.png'], ['edge.csv', 'u/z2-edge']], [300, 40]),
  zone('Z3', 7, [['z3.png', 'u/z3.png'], ['edge.csv', 'u/z3-edge']]),
];
const PATHS: PathRecord[] = [
  { path_id: 'T1', path_docs: [{ oss_url: 'u/t1' }] },
  { path_id: 'T2', path_docs: [{ oss_url: 'u/t2' }] },
];

describe('plan rows', () => {
  // Times are kept as written, without a shift to another zone: 08:30 at +08:00 stays 08:30, and
  // an odd ending is cut off. Text that is no date gives an empty time. An empty zone list counts
  // as no zones, so such a plan takes the track's values.
  it.each([
    ['a zone plan: its first zone decides', {
      planid: 'P1', plan_desc: '大厅', create_time: '2024-05-01T08:30:00+08:00', status: 1,
      zone_pattern: { zones: [{ zone_id: 'Z2', mode: 'coverage', times: 3, rubtype: 'big' }, { zone_id: 'Z1', mode: 'edge', times: 1, rubtype: 'small' }] },
    }, { title: '大厅', time: '2024-05-01 08:30:00', frequency: 3, type: 'coverage', strength: 'big', zoned: true }],
    ['a track plan: the track\'s times, edge and huge', {
      planid: 'P2', plan_desc: '巡线', create_time: '2024-05-02T09:00:00Z00:00', status: 3, pattern: 2,
      zone_pattern: { zones: [] }, track_pattern: { path_id: 'T2', times: 2 },
    }, { title: '巡线', time: '2024-05-02 09:00:00', frequency: 2, type: 'edge', strength: 'huge', zoned: false }],
    ['a first zone without times falls back to the track\'s', {
      planid: 'P3', create_time: '12345', zone_pattern: { zones: [{ zone_id: 'Z1', mode: '', rubtype: 'auto' }] }, track_pattern: { times: 1 },
    }, { title: '', time: '', frequency: 1, type: 'edge', strength: 'auto', zoned: true }],
    ['neither zones nor a track pattern', { planid: 'P4' }, { title: '', time: '', frequency: '', type: 'edge', strength: 'huge', zoned: false }],
  ])('%s', (_what, plan, want) => {
    const [row] = planRows([plan]);
    expect({ title: row.title, time: row.time, frequency: row.frequency, type: row.type, strength: row.strength, zoned: !!row.zones }).toEqual(want);
    expect(row.planid).toBe(plan.planid);
  });

  it('keeps the reply order and leaves out entries that are not records', () => {
    // Broken entries are dropped without leaving gaps, so a row's index need not match the
    // reply's; the id does.
    expect(planRows([{ planid: 'A' }, null, 'x', { planid: 'B' }]).map((r) => r.planid)).toEqual(['A', 'B']);
    expect(planRows(undefined)).toEqual([]);
  });

  it('sums the areas of the zones the row names, text or number; a row without zones has none', () => {
    const [zoned, track] = planRows([
      { planid: 'P1', zone_pattern: { zones: [{ zone_id: 'Z1' }, { zone_id: 'Z2' }] } },
      { planid: 'P2', track_pattern: { times: 1 } },
    ]);
    // 10.5 + 20, with Z3 left out because the row does not name it.
    expect(zoneArea(zoned, ZONES)).toBe(30.5);
    // Undefined, not 0, tells a track plan from a zone plan whose records carry no area.
    expect(zoneArea(track, ZONES)).toBeUndefined();
    // A zone record without an area adds nothing.
    expect(zoneArea(zoned, [{ zone_id: 'Z1' } as ZoneRecord])).toBe(0);
  });
});

describe('preview content', () => {
  const plan = (p: Partial<PlanRecord>) => ({ planid: 'P', ...p }) as PlanRecord;
  // Previews take the prepared row as well as the plan, so it is built here by the same function
  // the list uses.
  const rowOf = (p: PlanRecord) => planRows([p])[0];

  it('a zone plan: pictures at their corners in plan order, and the mode\'s file or else the second document', () => {
    const p = plan({ zone_pattern: { zones: [
      { zone_id: 'Z2', mode: 'coverage', times: 1, rubtype: 'huge' },
      { zone_id: 'Z1', mode: 'coverage', times: 1, rubtype: 'huge' },
    ] } });
    // Each picture's x and y are the first two numbers of its zone's rect, as 300 and 40 for Z2.
    // Both lists follow the plan's order.
    expect(previewOf(rowOf(p), p, ZONES, PATHS)).toEqual({
      kind: 'zone',
      overlay: [{ url: 'u/z2.png', x: 300, y: 40 }, { url: 'u/z1.png', x: 100, y: 200 }],
      // Z2 has no "coverage.csv": its second document is drawn.
      files: ['u/z2-edge', 'u/z1-cov'],
    });
  });

  it('a track plan: the path named by the track, nothing else', () => {
    const p = plan({ pattern: 2, zone_pattern: { zones: [] }, track_pattern: { path_id: 'T2', times: 2 } });
    expect(previewOf(rowOf(p), p, ZONES, PATHS)).toEqual({ kind: 'track', urls: ['u/t2'] });
    const none = plan({ pattern: 2 });
    // Without a track pattern there is no path to look up, and the list of files is empty.
    expect(previewOf(rowOf(none), none, ZONES, PATHS)).toEqual({ kind: 'track', urls: [] });
  });

  it('zone records without documents or corners, and zones missing from the map, draw what they can', () => {
    const p = plan({ zone_pattern: { zones: [
      { zone_id: 'Z9', mode: 'edge', times: 1, rubtype: 'huge' },
      { zone_id: 'Z1', mode: 'edge', times: 1, rubtype: 'huge' },
    ] } });
    const bare = [{ zone_id: 'Z1' } as ZoneRecord];
    // Z9 is not on the map and is left out altogether. Z1 is known but bare, so it keeps its place
    // with an empty address at 0, 0 and adds no file.
    expect(zoneContent(rowOf(p), bare)).toEqual({ overlay: [{ url: '', x: 0, y: 0 }], files: [] });
    // The choosing form's preview of a track plan is empty.
    expect(zoneContent(rowOf(plan({ track_pattern: { path_id: 'T1' } })), ZONES)).toEqual({ overlay: [], files: [] });
  });
});
