/*
 * Checks the detail page's pure rules with small hand-built records: which plan and map become
 * current, which zone pictures and path files a plan leads to, and how device fields are copied
 * and listed. The zone, path and plan fixtures at the top are shared, and the rules only read
 * them, so the cases do not depend on each other or on order. Many cases fix an ordering that is
 * easy to break: overlay entries follow the plan, while track files follow the stored zones.
 */
import { describe, expect, it } from 'vitest';
import type { MapRecord, PathRecord, PlanRecord, ZoneRecord } from '@/base/records';
import { chooseCurrentPlan, chooseMap, deviceInfoOf, infoRows, mapFieldsOf, overlayEntries, trackFiles } from './detailRules';

/**
 * The picture comes first because `overlayEntries` takes the address of the first document; the
 * path files after it are found by name. The corner is the first two numbers of `rect`.
 */
const zone = (id: string, x: number, y: number, docs: string[] = []): ZoneRecord => ({
  zone_id: id,
  rect: [x, y, 0, 0],
  zone_docs: [{ name: `${id}.png`, oss_url: `/oss/${id}.png` }, ...docs.map((n) => ({ name: n, oss_url: `/oss/${id}/${n}` }))],
});
/**
 * The zones carry different path files on purpose, so a plan can name a mode for which a zone has
 * no file.
 */
const ZONES = [zone('z1', 10, 20, ['edge.csv', 'coverage.csv']), zone('z2', 30, 40, ['both.csv']), zone('z3', 50, 60, ['edge.csv'])];
const PATHS: PathRecord[] = [
  { path_id: 'p1', path_docs: [{ oss_url: '/oss/p1.csv' }] },
  { path_id: 'p2', path_docs: [{ oss_url: '/oss/p2.csv' }] },
];
const plan = (planid: string, extra: Partial<PlanRecord> = {}): PlanRecord => ({ planid, ...extra });
/**
 * Each pair is a zone id and its mode. `extra` is spread last, so a case can override the pattern.
 */
const zonePlan = (entries: Array<[string, string]>, extra: Partial<PlanRecord> = {}): PlanRecord =>
  plan('zp', { pattern: 1, zone_pattern: { zones: entries.map(([zone_id, mode]) => ({ zone_id, mode, times: 1, rubtype: 'huge' })) }, ...extra });

describe('current plan rule', () => {
  // In the third row A is taken first, B is unmarked and leaves it, and C is marked and replaces
  // it. An unmarked plan is taken only while nothing has been chosen yet.
  it.each([
    ['B marked default', [plan('A'), plan('B', { property: 1 })], 'B'],
    ['none marked', [plan('A'), plan('B')], 'A'],
    ['two marked: the last wins', [plan('A', { property: 1 }), plan('B'), plan('C', { property: 1 })], 'C'],
    ['a marked plan is not replaced by a later unmarked one', [plan('A'), plan('B', { property: 1 }), plan('C')], 'B'],
    ['property other than 1 does not mark', [plan('A', { property: 2 }), plan('B')], 'A'],
    ['empty list', [], undefined],
  ])('%s', (_n, plans, expected) => {
    expect(chooseCurrentPlan(plans as PlanRecord[])?.planid).toBe(expected);
  });
});

describe('map choice', () => {
  const map = (id: string, property: number, docs: string[] = [`/oss/${id}.png`, `/oss/${id}.yaml`]): MapRecord => ({
    property,
    map_info: { map_id: id, map_name: `name-${id}`, map_docs: docs.map((oss_url) => ({ oss_url })) },
    zone_info: { zones: [zone(`${id}-z`, 1, 2)] },
    path_infos: [{ path_id: `${id}-p` }],
  });

  it('takes the first default map, else the first, with all fields from the same record', () => {
    // Maps b and c are both marked and the first one wins, the opposite of the plan rule, where
    // the last does.
    expect(chooseMap([map('a', 0), map('b', 1), map('c', 1)])?.map_info.map_id).toBe('b');
    const first = chooseMap([map('a', 0), map('b', 0)])!;
    const f = mapFieldsOf(first);
    // The picture and the configuration file are told apart by position alone: document 0 and
    // document 1.
    expect(f).toMatchObject({ mapId: 'a', mapName: 'name-a', picture: '/oss/a.png', yaml: '/oss/a.yaml' });
    expect(f.zones.map((z) => z.zone_id)).toEqual(['a-z']);
    expect(f.paths.map((p) => p.path_id)).toEqual(['a-p']);
    expect(chooseMap([])).toBeUndefined();
  });

  it('reads missing zones, paths and documents as empty', () => {
    // The null zone list and the absent documents and paths take the same route: whatever is not
    // an array is read as an empty list.
    const f = mapFieldsOf({ map_info: { map_id: 'm' }, zone_info: { zones: null as unknown as ZoneRecord[] } });
    expect(f).toEqual({ mapId: 'm', mapName: undefined, picture: '', yaml: '', zones: [], paths: [] });
  });
});

describe('overlay entries', () => {
  it('follows the plan order, one entry per matching zone, with picture and corner', () => {
    // The store holds z1 before z3, but the plan names z3 first, and the plan's order decides.
    expect(overlayEntries(zonePlan([['z3', 'edge'], ['z1', 'edge']]), ZONES)).toEqual([
      { url: '/oss/z3.png', x: 50, y: 60 },
      { url: '/oss/z1.png', x: 10, y: 20 },
    ]);
  });

  it('is empty for a plan without zones and skips zones the map does not have', () => {
    expect(overlayEntries(plan('t', { pattern: 2, track_pattern: { path_id: 'p1' } }), ZONES)).toEqual([]);
    // No zone has the id zz, so that entry adds nothing and z2 is still placed at its own corner.
    expect(overlayEntries(zonePlan([['zz', 'edge'], ['z2', 'both']]), ZONES)).toEqual([{ url: '/oss/z2.png', x: 30, y: 40 }]);
  });
});

describe('track files', () => {
  it('a track plan reads the file of its path record', () => {
    expect(trackFiles(plan('t', { pattern: 2, track_pattern: { path_id: 'p2', times: 2 } }), ZONES, PATHS))
      .toEqual({ kind: 'track', urls: ['/oss/p2.csv'] });
  });

  it('a zone plan reads each zone\'s file of the entry mode, in store order', () => {
    // Walking the store, z1 gives coverage.csv, z2 has no edge.csv and gives nothing, and z3 gives
    // edge.csv. The plan's own order, z3 first, does not matter here.
    expect(trackFiles(zonePlan([['z3', 'edge'], ['z1', 'coverage'], ['z2', 'edge']]), ZONES, PATHS))
      .toEqual({ kind: 'zone', urls: ['/oss/z1/coverage.csv', '/oss/z3/edge.csv'] });
  });

  it('a pattern-2 plan with an empty path_id is drawn as a zone plan', () => {
    // Pattern 2 alone does not make a track plan; with an empty id the zone entries are used
    // instead.
    expect(trackFiles(zonePlan([['z2', 'both']], { pattern: 2, track_pattern: { path_id: '' } }), ZONES, PATHS))
      .toEqual({ kind: 'zone', urls: ['/oss/z2/both.csv'] });
  });
});

describe('device fields', () => {
  it('copies a home-list record into the current device under its own names', () => {
    // The name is copied twice, as `name` and as `map_dir`, while the record's `map_id` is not
    // carried over.
    expect(deviceInfoOf({
      device_sn: 'SL1', name: 'N', desc: 'D', bind_time: 'T', mac_addr: 'M', nvr: 'V', model_id: 'PKWA', firmware_version: 'F', map_id: 'x',
    })).toEqual({ sn: 'SL1', name: 'N', desc: 'D', time: 'T', mac_addr: 'M', map_dir: 'N', nvr: 'V', model_id: 'PKWA', firmware_version: 'F' });
  });

  it('lists the five information rows in order', () => {
    expect(infoRows({ name: 'N', desc: 'D', mac_addr: 'M', sn: 'S', firmware_version: 'F' })).toEqual([
      { label: 'info.formName', value: 'N' },
      { label: 'info.formModel', value: 'D' },
      { label: 'info.code', value: 'M' },
      { label: 'info.sn', value: 'S' },
      { label: 'info.firmwareVersion', value: 'F' },
    ]);
  });
});
