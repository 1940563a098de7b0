/*
 * Exercises the plan draft functions on plain data, without a page, a store or requests. Choices
 * are built by folding toggleZone over zone positions, starting from an empty choice, and are then
 * passed to reorder, the summary lines, the save check or the request body. Reducing the three
 * lists of a choice to zone names lets one comparison show that they kept the same order. Texts
 * come straight from the language tables, so no translation setup is needed.
 */
import { describe, expect, it } from 'vitest';
import type { ZoneRecord } from '@/base/records';
import zhTable from '@/locale/zh';
import enTable from '@/locale/en';
import {
  DEFAULT_SETTINGS, createBody, emptyChoice, reorder, saveRefusal, settingsLine, toggleZone, zonesLine, type Chosen,
} from './planDraft';

const ZONES: ZoneRecord[] = ['P', 'Q', 'R'].map((id, i) => ({
  zone_id: `z${id}`, zone_name: id, area: i + 1, rect: [i * 100, i * 10, 50, 50],
  zone_docs: [{ name: `${id}.png`, oss_url: `u/${id}.png` }, { name: 'edge.csv', oss_url: `u/${id}.csv` }],
}));

/**
 * Toggles the positions one after another, so the order of the arguments is the order of choosing
 * and a repeated position removes its zone.
 */
const pick = (...indexes: number[]): Chosen => indexes.reduce((c, i) => toggleZone(c, ZONES, i), emptyChoice());
/** What each list holds, by zone name, in its order. */
const orders = (c: Chosen) => ({
  drag: c.drag.map((e) => e.name),
  zones: c.zones.map((e) => e.zone_name),
  overlay: c.overlay.map((e) => ZONES[e.index].zone_name),
});

describe('choosing zones', () => {
  it('P, Q, R and then P again leave Q, R in all three lists, the map numbering Q 1 and R 2', () => {
    const c = pick(0, 1, 2, 0);
    expect(orders(c)).toEqual({ drag: ['Q', 'R'], zones: ['Q', 'R'], overlay: ['Q', 'R'] });
    // The overlay keeps the position in the full zone list, not the place among the chosen: Q has
    // index 1 although it is numbered first. Its x and y are the first two values of rect, here
    // 100 and 10.
    expect(c.overlay).toEqual([{ url: 'u/Q.png', x: 100, y: 10, index: 1 }, { url: 'u/R.png', x: 200, y: 20, index: 2 }]);
    expect(c.drag[0]).toEqual({ index: 1, zone_id: 'zQ', zone_name: 'Q', name: 'Q', area: 2 });
    expect(c.zones[0]).toEqual({ zone_id: 'zQ', zone_name: 'Q' });
  });

  it('a position outside the zone list changes nothing', () => {
    const c = pick(0);
    // Compares identity, not content: an unknown position returns the very same object.
    expect(toggleZone(c, ZONES, 7)).toBe(c);
  });
});

describe('dragging', () => {
  it.each([
    ['the second of two to the first place', [0, 1], 1, 0, ['Q', 'P']],
    ['the third of three to the first place', [0, 1, 2], 2, 0, ['R', 'P', 'Q']],
    ['the first of three to the last place', [0, 1, 2], 0, 2, ['Q', 'R', 'P']],
  ])('%s: every list and the map numbers take the new order', (_what, chosen, from, to, want) => {
    // The target counts places after the item has been taken out. Moving 0 to 2 in P, Q, R leaves
    // Q, R and then puts P at place 2, giving Q, R, P.
    const c = reorder(pick(...chosen), from, to);
    expect(orders(c)).toEqual({ drag: want, zones: want, overlay: want });
  });
});

describe('settings line and saving', () => {
  const zh = (k: string) => (zhTable as Record<string, string>)[k];
  const en = (k: string) => (enTable as Record<string, string>)[k];

  it('reads the defaults and the changed settings in both languages', () => {
    expect(settingsLine(DEFAULT_SETTINGS, zh)).toBe('清扫方式: 沿边 清洁次数: 1次 清洁强度: 自动');
    expect(settingsLine({ mode: 2, times: 3, strength: 3 }, zh)).toBe('清扫方式: 沿边+覆盖 清洁次数: 3次 清洁强度: 强劲');
    expect(settingsLine({ mode: 1, times: 2, strength: 1 }, en)).toBe('Type: covers Times: 2 Intensity: Downy');
  });

  // Zone names are the map's own (user data) and stay as they are in English.
  const HALLS: ZoneRecord[] = ['大厅', '会议室', '走廊'].map((name, i) => ({ zone_id: `h${i}`, zone_name: name, rect: [0, 0, 1, 1], zone_docs: [] }));
  // The English rows also cover the singular, which zonesLine picks at exactly one zone, and the
  // separator, which comes from the language table.
  it.each<[string, number[], (k: string) => string, string | null]>([
    ['nothing chosen', [], zh, null],
    ['two zones', [0, 1], zh, '2 个区域：大厅、会议室'],
    ['two zones in English', [0, 1], en, '2 zones: 大厅, 会议室'],
    ['one zone in English', [2], en, '1 zone: 走廊'],
    ['three zones in the order of choosing', [2, 0, 1], zh, '3 个区域：走廊、大厅、会议室'],
  ])('the zone step names the choice: %s', (_what, picked, tr, want) => {
    const c = picked.reduce((acc, i) => toggleZone(acc, HALLS, i), emptyChoice());
    expect(zonesLine(c.drag, tr)).toBe(want);
  });

  it('the zone step follows a drag', () => {
    const c = reorder([0, 1].reduce((acc, i) => toggleZone(acc, HALLS, i), emptyChoice()), 1, 0);
    expect(zonesLine(c.drag, zh)).toBe('2 个区域：会议室、大厅');
  });

  // With both parts missing the zones are named first, so the user is led through the steps in
  // their order.
  it.each([
    ['no zone, no settings', [], false, 'clean.selectArea'],
    ['no zone, settings made', [], true, 'clean.selectArea'],
    ['zones, no settings', [0], false, 'clean.setTitle'],
    ['zones and settings', [0], true, null],
  ])('%s', (_what, chosen, made, want) => {
    expect(saveRefusal(pick(...(chosen as number[])), made as boolean)).toBe(want);
  });

  it('sends only the five zone fields, in the dragged order, with the settings applied', () => {
    const c = reorder(pick(0, 1, 2), 2, 0);
    // The chosen zones carry only id and name here, so mode, times and rubtype in the result come
    // from createBody applying the settings itself.
    expect(createBody('SN1', 'M1', '夜间', c.zones, { mode: 2, times: 3, strength: 3 })).toEqual({
      device_sn: 'SN1', map_id: 'M1', plan_desc: '夜间',
      zone_pattern: { zones: ['R', 'P', 'Q'].map((n) => ({ zone_id: `z${n}`, zone_name: n, mode: 'both', times: 3, rubtype: 'big' })) },
    });
    // A missing map id becomes an empty string, so the field stays in the body.
    expect(createBody('SN1', undefined, '', c.zones, DEFAULT_SETTINGS).map_id).toBe('');
  });
});
