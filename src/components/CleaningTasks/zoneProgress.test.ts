import { describe, expect, it } from 'vitest';
import { zoneProgressText } from './zoneProgress';

const zone = { zone_id: 'Z2', zone_name: '会议室', order: 2, count: 3 };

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
});
