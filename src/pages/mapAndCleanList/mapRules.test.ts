/*
 * Checks the pure rules of map management on plain records, with no page, store or network. The
 * cases follow a page load: whether the query is accepted, which entries count as maps, which map
 * becomes current or default, and which device fields a new default yields.
 */
import { describe, expect, it } from 'vitest';
import type { MapRecord } from '@/base/records';
import { defaultFields, entryAccepted, loadingStep, mapsOf } from './mapRules';

const map = (id: string, property?: number): MapRecord => ({
  property,
  map_info: { map_id: id, map_name: `图${id}`, map_docs: [{ oss_url: `u/${id}.png` }, { oss_url: `u/${id}.yaml` }] },
});

describe('map management rules', () => {
  it.each([
    [{ type: 'map' }, true],
    [{}, false],
    [{ type: 'a' }, false],
    [{ type: '' }, false],
  ])('entry %j accepted: %s', (query, want) => {
    expect(entryAccepted(query)).toBe(want);
  });

  // With B and C both marked, the first one wins. A missing `property` becomes NaN and counts as
  // unmarked, while the text '1' becomes 1 and counts as marked.
  it.each([
    ['the second map is the default', [map('A', 0), map('B', 1), map('C', 1)], { kind: 'current', id: 'B' }],
    ['none is the default', [map('A', 0), map('B')], { kind: 'makeDefault', id: 'A' }],
    ['a default given as text', [map('A'), { ...map('B'), property: '1' as unknown as number }], { kind: 'current', id: 'B' }],
  ])('on loading, %s', (_what, maps, want) => {
    const step = loadingStep(maps)!;
    expect({ kind: step.kind, id: step.map.map_info.map_id }).toEqual(want);
  });

  it('an empty list does nothing; entries without map_info are not maps', () => {
    expect(loadingStep([])).toBeNull();
    expect(mapsOf({ vcu_maps: [null, { property: 1 }, map('A')] }).map((m) => m.map_info.map_id)).toEqual(['A']);
    expect(mapsOf({})).toEqual([]);
  });

  it('a map made the default gives the device its id, name, picture and configuration file', () => {
    expect(defaultFields(map('B'))).toEqual({ map_id: 'B', map_dir: '图B', map_url: 'u/B.png', map_yaml: 'u/B.yaml' });
    // Without `map_docs` both addresses fall back to empty text, while a missing name stays
    // undefined.
    expect(defaultFields({ map_info: { map_id: 'C' } })).toEqual({ map_id: 'C', map_dir: undefined, map_url: '', map_yaml: '' });
  });
});
