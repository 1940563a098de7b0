// Timed tasks follow the wall clock of the configured zone: the right instant on the right
// weekday, once a day across both daylight-saving changes, and a recorded reason when a due
// task cannot start.
import { nextDue } from './sim/scheduler.ts';
import { startCloud, type TestCloud } from './test-helpers.ts';

const A = 'SL2024A001';
const BERLIN = 'Europe/Berlin';
const utc = (text: string) => Date.parse(`${text}Z`);
const DAILY = '1,2,3,4,5,6,7';

describe('nextDue in a zone with daylight saving', () => {
  // Berlin: CET (UTC+1) in winter, CEST (UTC+2) in summer; the clocks go forward at 01:00 UTC on
  // 31 March 2024 and back at 01:00 UTC on 27 October 2024. New York: EST (UTC-5), EDT (UTC-4),
  // forward at 07:00 UTC on 10 March 2024.
  it.each([
    ['an ordinary summer day', '10:05', '3', BERLIN, '2024-05-15T07:00:00', '2024-05-15T08:05:00'],
    ['a weekday later in the week', '08:30', '1', BERLIN, '2024-05-15T07:00:00', '2024-05-20T06:30:00'],
    ['Sunday midnight at the week end', '00:00', '7', BERLIN, '2024-05-18T21:59:00', '2024-05-18T22:00:00'],
    ['a once task tomorrow when today\'s time has passed', '09:00', '', BERLIN, '2024-05-15T08:00:00', '2024-05-16T07:00:00'],
    ['a skipped time runs at the end of the gap', '02:30', DAILY, BERLIN, '2024-03-30T23:00:00', '2024-03-31T01:00:00'],
    ['the day after the gap at its own time', '02:30', DAILY, BERLIN, '2024-03-31T01:00:00', '2024-04-01T00:30:00'],
    ['a repeated time runs at its first occurrence', '02:30', DAILY, BERLIN, '2024-10-26T22:00:00', '2024-10-27T00:30:00'],
    ['not at its second occurrence', '02:30', DAILY, BERLIN, '2024-10-27T00:30:00', '2024-10-28T01:30:00'],
    ['a skipped time in New York', '02:30', '7', 'America/New_York', '2024-03-10T05:00:00', '2024-03-10T07:00:00'],
    ['a time just after the gap is not moved', '03:00', DAILY, BERLIN, '2024-03-30T23:00:00', '2024-03-31T01:00:00'],
  ])('%s', (_what, start_time, repeat_dates, zone, after, due) => {
    expect(nextDue({ start_time, repeat_dates }, utc(after), zone)).toBe(utc(due));
  });

  it.each([['24:00', ''], ['8:30', '1'], ['08:30', '1;2'], ['08:30', '0,8']])('%s on %j is never due', (start_time, repeat_dates) => {
    expect(nextDue({ start_time, repeat_dates }, utc('2024-05-15T07:00:00'), BERLIN)).toBeNull();
  });
});

describe('the service fires timed tasks on its zone\'s clock', () => {
  let t: TestCloud;
  let token: string;
  afterEach(() => t.close());

  async function begin(at: string, timeZone = BERLIN) {
    const start = new Date(utc(at));
    t = await startCloud({ now: () => start, timeZone });
    token = await t.login();
  }
  const defaultPlan = async () => {
    const mapId = (await t.call('get', 'maps', { device_sn: A }, token)).body.data.vcu_maps[0].map_info.map_id;
    return ((await t.call('get', 'plans', { device_sn: A, map_id: mapId }, token)).body.data.plans as any[]).find((p) => p.property === 1);
  };
  async function task(start_time: string, repeat_dates: string, plan_id: string): Promise<number> {
    const id = (await t.call('post', 'crons/create', { device_sn: A, start_time, repeat_dates, plan_id }, token)).body.data.task_id;
    expect((await t.call('post', 'crons/ctrl', { device_sn: A, task_id: id, cmd: 1 }, token)).body.code).toBe(0);
    return id;
  }
  /** Every time the task came due: a run it started or a recorded failure. */
  const fired = (id: number) =>
    t.logs.filter((l) => l.startsWith(`[cron] task ${id}: started`)).length + t.cloud.services.db.cronFailures.list(A).filter((f) => f.task_id === id).length;
  const advanceTo = (at: string) => t.cloud.advance((utc(at) - t.cloud.clock.now().getTime()) / 1000);

  it('runs a 02:30 task once, at 03:00, on the day the clocks go forward', async () => {
    await begin('2024-03-30T23:50:00');
    const id = await task('02:30', DAILY, (await defaultPlan()).planid);
    advanceTo('2024-03-31T00:59:00');
    expect(fired(id)).toBe(0);
    advanceTo('2024-03-31T01:01:00');
    expect(fired(id)).toBe(1);
    expect((await t.call('get', 'vcus/shadow', { device_sn: A }, token)).body.data.status).toBe(2);
    advanceTo('2024-03-31T02:30:00');
    expect(fired(id)).toBe(1);
  });

  it('runs a 02:30 task once, not twice, on the day the clocks go back', async () => {
    await begin('2024-10-26T23:50:00');
    const id = await task('02:30', DAILY, (await defaultPlan()).planid);
    advanceTo('2024-10-27T00:29:00');
    expect(fired(id)).toBe(0);
    advanceTo('2024-10-27T00:31:00');
    expect(fired(id)).toBe(1);
    // The wall clock shows 02:30 again at 01:30 UTC.
    advanceTo('2024-10-27T01:45:00');
    expect(fired(id)).toBe(1);
  });

  it('records why a due task could not start: missing plan, offline robot, a run in progress', async () => {
    await begin('2024-05-15T08:00:00'); // 10:00 in Berlin
    const plan = await defaultPlan();
    // The demo's once task at 12:00 names a plan that does not exist.
    const missing = (await t.call('get', 'crons', { device_sn: A }, token)).body.data.crons.find((c: any) => c.start_time === '12:00');
    const offline = await task('10:05', '3', plan.planid);
    const busy = await task('10:20', '3', plan.planid);
    await t.call('post', '/dev/fault', { device_sn: A, fault: 'offline' });
    advanceTo('2024-05-15T08:06:00');
    await t.call('post', '/dev/fault', { device_sn: A, fault: 'online' });
    expect((await t.call('post', 'plans/ctrl', { device_sn: A, plan_id: plan.planid, cmd: 1, rubtype: '' }, token)).body.code).toBe(0);
    advanceTo('2024-05-15T10:01:00');
    const reasons = t.cloud.services.db.cronFailures.list(A).map((f) => [f.task_id, f.reason]);
    expect(reasons).toEqual([[offline, 'offline'], [busy, 'busy'], [missing.task_id, 'no-plan']]);
    // The once task switched itself off all the same.
    expect((await t.call('get', 'crons', { device_sn: A }, token)).body.data.crons.find((c: any) => c.task_id === missing.task_id).property).toBe(0);
  });
});
