// @vitest-environment node
import type { MessageKey } from '@/locale';
import zhTable from '@/locale/zh';
import enTable from '@/locale/en';
import { intervalMinutes, intervalText, minuteOptions, reminderText, rowText, turnHour, turnMinute, wheelsOfMinutes, type IntervalWheels } from './interval';

/**
 * Pins down the arithmetic of the two interval wheels without mounting anything: turns, limits,
 * texts and the way back from kept minutes. Wheel states are mostly built by replaying turns from
 * the default, then compared as texts and total minutes. Texts come straight from the language
 * tables, so no app language has to be set.
 */
const zh = (k: MessageKey) => zhTable[k];
const en = (k: MessageKey) => enTable[k];

/**
 * Also the expected result where a kept value is refused. Turns never change the wheels passed in,
 * so the cases can share it.
 */
const start = wheelsOfMinutes(undefined);
/** Applies wheel turns in order: ['h', n] or ['m', n]. */
const turn = (steps: Array<['h' | 'm', number]>, from: IntervalWheels = start) =>
  steps.reduce((w, [wheel, v]) => (wheel === 'h' ? turnHour(w, v) : turnMinute(w, v)), from);

describe('message interval', () => {
  it('starts at 30 minutes', () => {
    expect([intervalText(start), rowText(start, zh), intervalMinutes(start)]).toEqual(['00:30', '每隔30分钟', 30]);
  });

  // Order matters: minute 15 is listed only once the hour has left 00. At 00, minute 10 is ignored
  // and 00:30 stays.
  it.each([
    ['45 minutes at hour 00', [['m', 45]], '00:45', '每隔45分钟', 45],
    ['hour 01 and minute 15', [['h', 1], ['m', 15]], '01:15', '每隔1小时15分钟', 75],
    ['back to hour 00 whatever the minute', [['h', 2], ['m', 15], ['h', 0]], '00:30', '每隔30分钟', 30],
    ['an hour keeps the chosen minutes', [['m', 45], ['h', 1]], '01:45', '每隔1小时45分钟', 105],
    ['a whole hour', [['h', 3], ['m', 0]], '03:00', '每隔3小时0分钟', 180],
    ['a minute the wheel does not list at 00', [['m', 10]], '00:30', '每隔30分钟', 30],
    ['the longest', [['h', 23], ['m', 59]], '23:59', '每隔23小时59分钟', 1439],
  ] as Array<[string, Array<['h' | 'm', number]>, string, string, number]>)('%s', (_what, steps, text, row, minutes) => {
    const w = turn(steps);
    expect([intervalText(w), rowText(w, zh), intervalMinutes(w)]).toEqual([text, row, minutes]);
  });

  it.each([
    ['start', start, '每隔30分钟', 'Every 30 min', '每隔00:30分钟后自动垃圾溢满提醒', 'Every 00:30 (h:min), the full-bin reminder comes again'],
    ['an hour and a quarter', turn([['h', 1], ['m', 15]]), '每隔1小时15分钟', 'Every 1 h 15 min', '每隔01:15分钟后自动垃圾溢满提醒', 'Every 01:15 (h:min), the full-bin reminder comes again'],
  ])('writes the %s interval in either language', (_what, w, zhRow, enRow, zhNote, enNote) => {
    expect([rowText(w, zh), rowText(w, en)]).toEqual([zhRow, enRow]);
    expect([reminderText(w, zh), reminderText(w, en)]).toEqual([zhNote, enNote]);
  });

  it('lists 30 to 59 at hour 00 and 00 to 59 otherwise', () => {
    expect([minuteOptions(0)[0], minuteOptions(0).at(-1), minuteOptions(0).length]).toEqual([30, 59, 30]);
    expect([minuteOptions(5)[0], minuteOptions(5).at(-1), minuteOptions(5).length]).toEqual([0, 59, 60]);
  });

  // 75 splits into hour 1 and remainder 15. The last four fall back to 00:30: 29 and 1440 lie just
  // outside 30 to 1439, '90' is text and 30.5 is not whole.
  it.each([[45, { hour: 0, minute: 45 }], [75, { hour: 1, minute: 15 }], [29, start], [1440, start], ['90', start], [30.5, start]])(
    'a kept %j opens as %j', (kept, wheels) => {
      expect(wheelsOfMinutes(kept)).toEqual(wheels);
    },
  );
});
