/*
 * Checks timeago against a fixed reference time, so no result depends on the real clock. A fresh
 * test platform is set up before each test, then the describe block or the test itself creates the
 * message catalogue that timeago reads; a test that wants another language creates it again. Plain
 * mode is tested on elapsed time, day mode on local calendar days.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { createAppI18n, syncLanguage } from '@/locale';
import { timeago } from './timeago';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
// Local time, so the day edges hold in any time zone.
const NOW = new Date(2024, 4, 15, 10, 30, 0).getTime();
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).getTime();

let p: TestPlatform;
beforeEach(() => {
  p = useTestPlatform();
});

describe('timeago, plain mode', () => {
  beforeEach(() => createAppI18n('zh-Hans'));

  // Elapsed units are floored, so 47 h (1.96 days) is still yesterday; from 3 full days on the
  // date is shown.
  it.each([
    ['now', NOW, '刚刚'],
    ['59 s ago', NOW - 59_000, '刚刚'],
    ['90 s ago', NOW - 90_000, '1分钟前'],
    ['59 min ago', NOW - 59 * MIN - 59_000, '59分钟前'],
    ['5 h ago', NOW - 5 * HOUR - 10 * MIN, '5小时前'],
    ['23 h 59 min ago', NOW - DAY + MIN, '23小时前'],
    ['1 day ago', NOW - DAY, '昨天'],
    ['47 h ago', NOW - 47 * HOUR, '昨天'],
    ['2 days ago', NOW - 2 * DAY, '前天'],
    ['3 days ago', NOW - 3 * DAY, '2024-05-12'],
    ['a year and more ago', at(2023, 1, 2, 8), '2023-01-02'],
    ['1 ms ahead', NOW + 1, ''],
    ['a day ahead', NOW + DAY, ''],
  ])('%s gives %j', (_label, ts, text) => {
    expect(timeago(ts, '', NOW)).toBe(text);
  });

  it('joins number and word without a space in English', () => {
    createAppI18n('en');
    expect(timeago(NOW - 5 * HOUR, '', NOW)).toBe('5hours ago');
    expect(timeago(NOW - 90_000, '', NOW)).toBe('1minute ago');
    expect(timeago(NOW - 2 * DAY, '', NOW)).toBe('anteayer');
    expect(timeago(NOW - 1000, '', NOW)).toBe('just now');
  });

  it('follows a switch of language made without a restart', () => {
    p.runtime.setLocale('zh');
    createAppI18n('zh');
    // The text is looked up at each call, so the same timestamp reads differently once
    // syncLanguage has run after the locale change.
    expect(timeago(NOW - DAY, 'timeDate', NOW)).toBe('昨天');
    p.runtime.setLocale('en');
    syncLanguage();
    expect(timeago(NOW - DAY, 'timeDate', NOW)).toBe('yesterday');
  });

  it('accepts a timestamp given as digits', () => {
    expect(timeago(String(NOW - 3 * MIN) as unknown as number, '', NOW)).toBe('3分钟前');
    expect(timeago(Number.NaN, '', NOW)).toBe('');
  });
});

describe('timeago, day mode', () => {
  beforeEach(() => createAppI18n('zh'));

  // Days count back from 23:59:59.999 today. Yesterday's last millisecond is exactly 1 day away
  // and its midnight 2 days less 1 ms, so both floor to 1; one millisecond earlier gives 2 and so
  // the date. Tomorrow's midnight gives -1 ms, hence the empty text.
  it.each([
    ['earlier today', at(2024, 5, 15, 0, 0, 0, 0), '2024-05-15'],
    ['a minute ago', NOW - MIN, '2024-05-15'],
    ['later today', at(2024, 5, 15, 23, 59, 59, 999), '2024-05-15'],
    ['yesterday just before midnight', at(2024, 5, 14, 23, 59, 59, 999), '昨天'],
    ['yesterday at midnight', at(2024, 5, 14, 0, 0, 0, 0), '昨天'],
    ['the day before yesterday, last millisecond', at(2024, 5, 13, 23, 59, 59, 999), '2024-05-13'],
    ['tomorrow', at(2024, 5, 16, 0, 0, 0, 0), ''],
  ])('%s gives %j', (_label, ts, text) => {
    expect(timeago(ts, 'timeDate', NOW)).toBe(text);
  });

  it('uses the language of the app start', () => {
    createAppI18n('en-US');
    expect(timeago(at(2024, 5, 14, 12), 'timeDate', NOW)).toBe('yesterday');
  });
});
