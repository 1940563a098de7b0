// @vitest-environment node
import { isUsable, sortByTime, taskRows } from './taskRows';
import { nextRun, runText } from './nextRun';

/**
 * P2 has no name to show and the last id is a number, to try a plan that is found but unnamed and
 * an id that differs from the task's only in type.
 */
const plans = [
  { planid: 'P1', plan_desc: '大厅' },
  { planid: 'P2', plan_desc: '' },
  { planid: 7, plan_desc: '走廊' },
];
const texts = { ineffectivePlan: '无效计划', weekdays: (r: string) => `[${r}]` };

describe('task rows', () => {
  it('names each plan, marks tasks without a known plan ineffective (4) and keeps the cloud\'s status otherwise', () => {
    const rows = taskRows([
      { task_id: 1, start_time: '08:30', repeat_dates: '1,2', plan_id: 'P1', property: 1, status: 1 },
      { task_id: 2, start_time: '09:00', repeat_dates: '', plan_id: 'P2', property: 1, status: 1 },
      { task_id: 3, start_time: '10:00', repeat_dates: '7', plan_id: 'P9', property: 0, status: 1 },
      { task_id: 4, start_time: '11:00', repeat_dates: '3', plan_id: '7', property: 0, status: 3 },
    ], plans, texts);
    // Task 2 finds P2 but gets no name from it, so it counts as ineffective like task 3, whose
    // plan is missing. Task 4 finds plan 7 through its string id, since ids are compared as
    // strings, and keeps status 3, which is not usable either.
    expect(rows.map((r) => [r.task_id, r.plan_name, r.status, r.open, r.date, isUsable(r)])).toEqual([
      [1, '大厅', 1, true, '[1,2]', true],
      [2, '无效计划', 4, true, '[]', false],
      [3, '无效计划', 4, false, '[7]', false],
      [4, '走廊', 3, false, '[3]', false],
    ]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['not a list', { task_id: 1 }],
  ])('crons %s give no rows', (_what, crons) => {
    expect(taskRows(crons, plans, texts)).toEqual([]);
  });

  it('builds rows from odd records without failing: no plan id, a bad time, a repeated id, no plan list', () => {
    // Entries that are not records are dropped, while the repeated id 5 gives two rows. Without a
    // plan list even P1 is unknown, hence status 4 twice.
    const rows = taskRows([{ task_id: 5 }, { task_id: 5, start_time: '8:3', plan_id: 'P1' }, 'junk', null], undefined, texts);
    expect(rows.map((r) => [r.task_id, r.start_time, r.plan_name, r.status])).toEqual([
      [5, '', '无效计划', 4],
      [5, '8:3', '无效计划', 4],
    ]);
  });

  it('sorts by time of day, unreadable times last, equal times in reply order', () => {
    // The index i records the reply order, so the two 07:30 rows show that ties keep it.
    const rows = ['23:05', 'x', '07:30', '12:00', '07:30'].map((start_time, i) => ({ start_time, i }));
    expect(sortByTime(rows).map((r) => `${r.start_time}#${r.i}`)).toEqual(['07:30#2', '07:30#4', '12:00#3', '23:05#0', 'x#1']);
  });
});

describe('next run on the phone\'s clock', () => {
  // Wednesday 15 May 2024, 10:00 local time.
  const now = new Date(2024, 4, 15, 10, 0, 0);
  const names = { today: '今天', tomorrow: '明天', weekdays: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] };
  // Months count from 0, so 4 is May.
  const at = (d: number, h: number, m: number) => new Date(2024, 4, d, h, m, 0);
  it.each([
    ['later today', '10:01', '3', at(15, 10, 1), '今天 10:01'],
    ['passed today: next week', '09:59', '3', at(22, 9, 59), '周三 09:59'],
    ['just before midnight today', '23:59', '', at(15, 23, 59), '今天 23:59'],
    ['once, passed: tomorrow', '08:00', '', at(16, 8, 0), '明天 08:00'],
    ['midnight: tomorrow', '00:00', '4', at(16, 0, 0), '明天 00:00'],
    ['the week end', '08:30', '6,7', at(18, 8, 30), '周六 08:30'],
    ['Sunday across the week end', '07:00', '7', at(19, 7, 0), '周日 07:00'],
    ['Monday of the next week', '07:00', '1', at(20, 7, 0), '周一 07:00'],
    ['the current minute has begun', '10:00', '3', at(22, 10, 0), '周三 10:00'],
  ])('%s', (_what, start, repeat, expected, text) => {
    // For 09:59 on weekday 3, today's time has passed and the next match is seven days on, the
    // last day the search tries. A run at exactly 10:00 is not ahead of now, so it also moves to
    // the 22nd.
    const next = nextRun(start, repeat, now);
    expect(next).toEqual(expected);
    expect(runText(next!, now, names)).toBe(text);
  });

  // The first two fail on the time: hours end at 23 and need two digits. The third has a good
  // time, so its null comes from the weekday string.
  it.each([['24:00', '1'], ['8:30', ''], ['08:30', '1;2']])('no next run for %j on %j', (start, repeat) => {
    expect(nextRun(start, repeat, now)).toBeNull();
  });

  it('late on Sunday evening a Monday task runs tomorrow', () => {
    const sunday = new Date(2024, 4, 19, 23, 30, 0);
    const next = nextRun('06:00', '1', sunday)!;
    expect(next).toEqual(new Date(2024, 4, 20, 6, 0, 0));
    // The run is only six and a half hours away, but the label counts calendar days, and Monday is
    // one after Sunday.
    expect(runText(next, sunday, names)).toBe('明天 06:00');
  });
});
