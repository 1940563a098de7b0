/*
 * Checks the list's display rules as plain functions, with no component mounted. The clock is
 * passed in, so the heading cases do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { badgeTone, cleanArea, reportHeading } from './rows';

describe('work-record badge', () => {
  // The prefix test is case-sensitive, so "usual cleaning" counts as unusual.
  it.each([
    ['清洁正常', '#00A870'],
    ['建图正常', '#00A870'],
    ['Usual cleaning', '#00A870'],
    ['Usual map-creating', '#00A870'],
    ['清洁异常', '#ED7B2F'],
    ['Unusual cleaning', '#ED7B2F'],
    ['usual cleaning', '#ED7B2F'],
    ['', '#ED7B2F'],
  ])('%j is drawn in %s', (title, color) => {
    expect(badgeTone(title).color).toBe(color);
  });
});

describe('report group heading', () => {
  const now = new Date(2024, 4, 20, 10, 0).getTime();
  // Only a day text equal to today's date is replaced; yesterday's word passes through unchanged.
  it.each([
    ['2024-05-20', '今天（3）'],
    ['昨天', '昨天'],
    ['2024-05-01', '2024-05-01'],
  ])('day text %s gives %s', (day, heading) => {
    expect(reportHeading(day, 3, '今天', now)).toBe(heading);
  });
});

describe('map clean area', () => {
  it.each([
    [[{ area: '10.5' }, { area: 20 }], 30.5],
    [[], 0],
    [undefined, 0],
    [[{ area: null }, { area: 'x' }, { area: 2 }], 2],
  ])('zones %j sum to %s', (zones, sum) => {
    expect(cleanArea(zones)).toBe(sum);
  });
});
