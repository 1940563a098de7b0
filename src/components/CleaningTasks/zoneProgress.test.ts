/*
 * Checks the text and the label of the zone line for sample robot states. The first table covers
 * zoneProgressText, where an empty string means nothing to show; the second covers
 * zoneProgressLine, which turns that empty string into null and otherwise picks the label by the
 * cleaned area.
 */
import { describe, expect, it } from 'vitest';
import { zoneProgressLine, zoneProgressText } from './zoneProgress';

const zone = { zone_id: 'Z2', zone_name: '会议室', order: 2, count: 3 };
const first = { zone_id: 'Z1', zone_name: '大厅', order: 1, count: 3 };

describe('zone progress', () => {
  it.each([
    ['working', { status: 2, current_zone: zone }, '2/3 会议室'],
    ['paused', { status: 3, current_zone: zone }, '2/3 会议室'],
    ['idle after the run (the last progress reply still merged)', { status: 1, current_zone: zone }, ''],
    ['a cloud that does not tell the zone', { status: 2 }, ''],
    ['a track plan', { status: 2, current_zone: null }, ''],
    ['an order outside the count', { status: 2, current_zone: { ...zone, order: 4 } }, ''],
  ])('%s', (_what, state, want) => {
    expect(zoneProgressText(state)).toBe(want);
  });

  // The area decides the label: 0 and a missing area (NaN after Number) both give clean.headingTo,
  // while 0.4 already gives clean.currentZone. The area is not looked at when the text is empty,
  // as in the last two rows.
  it.each([
    ['on the way to the first zone, nothing cleaned yet', { status: 2, current_zone: first, area: 0 }, { key: 'clean.headingTo', text: '1/3 大厅' }],
    ['before the first progress reply carries an area', { status: 2, current_zone: first }, { key: 'clean.headingTo', text: '1/3 大厅' }],
    ['paused on the way', { status: 3, current_zone: first, area: 0 }, { key: 'clean.headingTo', text: '1/3 大厅' }],
    ['cleaning the first zone', { status: 2, current_zone: first, area: 0.4 }, { key: 'clean.currentZone', text: '1/3 大厅' }],
    ['cleaning a later zone', { status: 2, current_zone: zone, area: 120.5 }, { key: 'clean.currentZone', text: '2/3 会议室' }],
    ['no zone named', { status: 2, area: 0 }, null],
    ['idle', { status: 1, current_zone: first, area: 0 }, null],
  ])('%s', (_what, state, want) => {
    expect(zoneProgressLine(state)).toEqual(want);
  });
});
