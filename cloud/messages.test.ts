// The robots' events become their owner's messages on a driven clock; the message operations
// list, page and mark only the caller's own messages.
import { BIN_CAPACITY_M2 } from './sim/inbox.ts';
import { startCloud, T0, type TestCloud } from './test-helpers.ts';

/**
 * The account test at the end relies on ownership: events of A reach the first login, events of C
 * the second.
 */
const A = 'SL2024A001';
const C = 'SL2024C004';

let t: TestCloud;
let owner: string;
let stranger: string;

// Each test gets its own cloud and fresh logins, because the tests count messages exactly and
// would trip over leftovers from one another.
beforeEach(async () => {
  t = await startCloud();
  owner = await t.login('13800138000');
  stranger = await t.login('13900139000');
});
afterEach(() => t.close());

/**
 * The default page of 50 is meant to hold everything a single test produces; ofType filters just
 * this one page, so messages beyond it would go uncounted.
 */
const list = async (tok = owner, page = 1, size = 50) => (await t.call('get', 'messages', { page, size }, tok)).body.data;
/**
 * Filtering keeps the list's newest-first order, so destructuring the first element, as the tests
 * do, yields the latest message of that type.
 */
const ofType = async (code: number, tok = owner) => ((await list(tok)).messages as any[]).filter((m) => m.typeCode === code);
const dev = (path: string, p: Record<string, unknown>) => t.call('post', `/dev/${path}`, p);
/**
 * The clock advances in seconds, so minutes(121) moves it by 7260.
 */
const minutes = (n: number) => t.cloud.advance(n * 60);

/**
 * Resolves the plan through the device's first map and picks the one whose property is 1. If there
 * is none the result is undefined, and the caller fails on reading planid.
 */
async function defaultPlan(sn = A, tok = owner) {
  const mapId = (await t.call('get', 'maps', { device_sn: sn }, tok)).body.data.vcu_maps[0].map_info.map_id;
  return ((await t.call('get', 'plans', { device_sn: sn, map_id: mapId }, tok)).body.data.plans as any[]).find((p) => p.property === 1);
}
/**
 * Polls the shadow every 30 simulated seconds until status is no longer 2, so the clock may stand
 * up to 30 seconds past the real end. It also returns when no run has started, so start one first.
 * The limit is 720 steps of 30 s, six simulated hours.
 */
async function runToEnd(sn = A, tok = owner) {
  for (let i = 0; i < 720; i++) {
    t.cloud.advance(30);
    const s = (await t.call('get', 'vcus/shadow', { device_sn: sn }, tok)).body.data;
    if (s.status !== 2) return;
  }
  throw new Error('the run never ended');
}

describe('events to messages', () => {
  it('tells a fault at once, with the robot in its detail', async () => {
    expect((await dev('fault', { device_sn: A, fault: 'fault' })).body.code).toBe(0);
    const [m] = await ofType(1);
    // The clock has not moved since the start, so the date must equal T0 exactly, as a string of
    // milliseconds.
    expect(m).toMatchObject({ title: '设备异常', isRead: false, date: String(T0.getTime()), device_sn: A, record: null });
    expect(m.device).toMatchObject({ name: '大厅清扫车', model_id: 'PKWA', device_sns: A, time: '2024-05-15 10:00:00' });
    expect(m.device.abnormal).not.toBe('');
    expect((await list()).unread).toBe(1);
  });

  it('tells a low battery once until the battery recovers', async () => {
    await dev('fault', { device_sn: A, fault: 'low-battery' });
    await dev('fault', { device_sn: A, fault: 'low-battery' });
    // The repeated trigger and a further simulated minute both give the warning a chance to come
    // twice; exactly one message must remain.
    minutes(1);
    const low = await ofType(5);
    expect(low).toHaveLength(1);
    expect(low[0].device.content).toContain('8%');
  });

  it('tells a run that ended normally and one that was ended, each linked to its work record', async () => {
    const plan = await defaultPlan();
    await t.call('post', 'plans/ctrl', { device_sn: A, plan_id: plan.planid, cmd: 1, rubtype: '' }, owner);
    await runToEnd();
    const [done] = await ofType(3);
    const rec = (await t.call('get', 'cleans/record', { device_sn: A, page: 1, size: 1 }, owner)).body.data.historys[0].clean_record;
    expect(done.record).toMatchObject({ record_id: rec.record_id, exception: 'Normal', plan_name: plan.plan_desc, url: expect.stringContaining('/oss/') });
    // The message carries formatted text, the record raw values: 750 seconds of cleaning would
    // read "12.50min", and the T between date and time becomes a space.
    expect(done.device).toMatchObject({ areaCleaning: `${rec.area}m²`, elapsedTime: `${(rec.cleaning_time / 60).toFixed(2)}min`, start_time: rec.start_time_pretty.replace('T', ' ') });

    t.cloud.advance(3600); // home and charged again
    expect((await t.call('post', 'plans/ctrl', { device_sn: A, plan_id: plan.planid, cmd: 1, rubtype: '' }, owner)).body.code).toBe(0);
    // Let the run get under way for a minute, so that cmd 2 has a run to end.
    t.cloud.advance(60);
    expect((await t.call('post', 'plans/ctrl', { device_sn: A, plan_id: plan.planid, cmd: 2, rubtype: '' }, owner)).body.code).toBe(0);
    t.cloud.advance(1);
    const [ended] = await ofType(4);
    expect(ended.content).toContain('手动结束');
    expect(ended.record.exception).toBe('Manually stopped');
  });

  it('tells a timed task that could not start with its reason, and the end of one that ran', async () => {
    // The demo's once task at 12:00 names a plan that does not exist.
    minutes(121);
    const [failed] = await ofType(6);
    expect(failed.device.content).toContain('清洁计划不存在');
    const reasons = t.cloud.services.db.cronFailures.list(A).map((f) => f.msg);
    expect(reasons).toContain('清洁计划不存在');

    const plan = await defaultPlan();
    const id = (await t.call('post', 'crons/create', { device_sn: A, start_time: '12:05', repeat_dates: '', plan_id: plan.planid }, owner)).body.data.task_id;
    await t.call('post', 'crons/ctrl', { device_sn: A, task_id: id, cmd: 1 }, owner);
    // The failed task left the clock at 12:01, so five minutes lead to 12:06, past the 12:05
    // start. Without this wait runToEnd would find no run and return at once.
    minutes(5);
    await runToEnd();
    const [ran] = await ofType(7);
    expect(ran.device).toMatchObject({ campaignName: plan.plan_desc, device_sns: A });
    expect(ran.record.plan_name).toBe(plan.plan_desc);
    // A timed run is told as type 7 alone; a type 3 message as well would report the same run
    // twice.
    expect(await ofType(3)).toHaveLength(0);
  });

  it('reminds of a full bin at once, then at the chosen interval and not before', async () => {
    await dev('bin', { device_sn: A, action: 'fill' });
    t.cloud.advance(1);
    expect(await ofType(2)).toHaveLength(1);
    // One second plus 29 minutes is still short of the 30-minute default; the next minute crosses
    // it and brings the second reminder.
    minutes(29);
    expect(await ofType(2)).toHaveLength(1);
    minutes(1);
    expect(await ofType(2)).toHaveLength(2);

    expect((await t.call('post', 'messages/interval', { interval: 75 }, owner)).body.code).toBe(0);
    minutes(74);
    expect(await ofType(2)).toHaveLength(2);
    minutes(1);
    expect(await ofType(2)).toHaveLength(3);

    await dev('bin', { device_sn: A, action: 'empty' });
    // 200 minutes would span two intervals of 75, so an unchanged count shows that emptying the
    // bin stopped the reminders.
    minutes(200);
    expect(await ofType(2)).toHaveLength(3);
  });

  it('fills the bin with the area the runs cleaned', async () => {
    const plan = await defaultPlan();
    const inbox = t.cloud.services.world.inbox;
    let runs = 0;
    while ((await ofType(2)).length === 0) {
      await t.call('post', 'plans/ctrl', { device_sn: A, plan_id: plan.planid, cmd: 1, rubtype: '' }, owner);
      await runToEnd();
      t.cloud.advance(3600); // charge up again
      // Bounds the loop should no reminder ever come; the final count also serves below as the
      // page size that fetches every run's record.
      expect(++runs).toBeLessThan(100);
    }
    const filled = t.cloud.services.db.records.page(A, 1, runs).reduce((sum, r) => sum + r.area, 0);
    expect(filled).toBeGreaterThanOrEqual(BIN_CAPACITY_M2);
    // Without the latest run the total must stay below capacity, which pins the reminder to the
    // run that crossed it. With a capacity of 100 and runs of 40, that is the third: 120 reaches
    // it, 80 does not.
    expect(filled - t.cloud.services.db.records.page(A, 1, 1)[0].area).toBeLessThan(BIN_CAPACITY_M2);
    const [reminder] = await ofType(2);
    expect(reminder.record.record_id).toBe(t.cloud.services.db.records.page(A, 1, 1)[0].record_id);
    expect(inbox.interval(1)).toBe(30);
  });
});

describe('message operations', () => {
  it('pages newest first without repeats and counts the unread', async () => {
    // Clearing in between makes each later fault a new event, so this gives three messages, and
    // the low battery below makes four. The ten-second steps give them different dates to sort by.
    for (const fault of ['fault', 'clear', 'fault', 'clear', 'fault'] as const) {
      await dev('fault', { device_sn: A, fault });
      t.cloud.advance(10);
    }
    await dev('fault', { device_sn: A, fault: 'low-battery' });
    const all = await list(owner, 1, 50);
    expect([all.total, all.unread]).toEqual([4, 4]);
    const p1 = await list(owner, 1, 3);
    const p2 = await list(owner, 2, 3);
    const ids = [...p1.messages, ...p2.messages].map((m: any) => m.id);
    // Pages of three split the four messages 3 and 1; joined, they must match the full list in
    // order, which rules out both repeats and gaps.
    expect(ids).toEqual(all.messages.map((m: any) => m.id));
    const dates = all.messages.map((m: any) => Number(m.date));
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    expect((await list(owner, 3, 3)).messages).toEqual([]);
  });

  it('marks listed ids or all read, and a reload shows them read', async () => {
    await dev('fault', { device_sn: A, fault: 'fault' });
    await dev('fault', { device_sn: A, fault: 'low-battery' });
    // Both messages carry the same time, so the test doesn't assume which comes first, only that
    // the order holds on the next reload.
    const [first, second] = (await list()).messages;
    expect((await t.call('post', 'messages/read', { ids: [first.id] }, owner)).body.data.unread).toBe(1);
    expect((await list()).messages.map((m: any) => m.isRead)).toEqual([true, false]);
    // Here ids is a plain string instead of an array, and it must work as well.
    expect((await t.call('post', 'messages/read', { ids: `${second.id}` }, owner)).body.data.unread).toBe(0);
    // Clearing and raising the fault again creates a new unread message, so that marking all has
    // something to change.
    await dev('fault', { device_sn: A, fault: 'clear' });
    await dev('fault', { device_sn: A, fault: 'fault' });
    expect((await t.call('post', 'messages/read', { all: true }, owner)).body.data.unread).toBe(0);
  });

  it.each([
    ['neither ids nor all', {}],
    ['ids that are not numbers', { ids: ['x'] }],
    ['a negative id', { ids: [-1] }],
    ['ids as an object', { ids: { a: 1 } }],
  ])('refuses %s with a clear code', async (_what, params) => {
    const r = (await t.call('post', 'messages/read', params, owner)).body;
    expect([r.code, r.msg]).toEqual([10001, expect.stringContaining('ids')]);
  });

  it.each([[29], [1440], ['soon']])('refuses an interval of %j', async (interval) => {
    expect((await t.call('post', 'messages/interval', { interval }, owner)).body.code).toBe(10001);
    // Reading the interval back shows that the refused value was not stored and the default of 30
    // still holds.
    expect((await t.call('get', 'messages/interval', {}, owner)).body.data.interval).toBe(30);
  });

  it('keeps each account to its own messages and interval', async () => {
    await dev('fault', { device_sn: A, fault: 'fault' });
    await dev('fault', { device_sn: C, fault: 'fault' });
    const mine = (await list()).messages;
    const theirs = (await list(stranger)).messages;
    expect(mine.map((m: any) => m.device_sn)).toEqual([A]);
    expect(theirs.map((m: any) => m.device_sn)).toEqual([C]);
    // Marking someone else's message changes nothing of theirs.
    await t.call('post', 'messages/read', { ids: [mine[0].id] }, stranger);
    await t.call('post', 'messages/read', { all: 1 }, stranger);
    expect((await list()).unread).toBe(1);
    await t.call('post', 'messages/interval', { interval: 90 }, stranger);
    expect((await t.call('get', 'messages/interval', {}, owner)).body.data.interval).toBe(30);
    expect((await t.call('get', 'messages/interval', {}, stranger)).body.data.interval).toBe(90);
    // Without a token each operation must answer 11005. The parameters are filled in so that the
    // missing login, not a missing value, is what gets refused.
    for (const [m, p] of [['get', 'messages'], ['post', 'messages/read'], ['get', 'messages/interval'], ['post', 'messages/interval']] as const) {
      expect((await t.call(m, p, { all: true, interval: 60 })).body.code).toBe(11005);
    }
  });
});
