// The simulated fleet on a driven clock: plan runs end in a work record, recall, low battery,
// offline robots, and timed tasks firing at their time and weekday.
import { cronDue } from './sim/scheduler.ts';
import { startCloud, T0, type TestCloud } from './test-helpers.ts';

const A = 'SL2024A001';

describe('cronDue', () => {
  // Months count from 0, so 4 is May; the times are local, as in `cronDue`.
  const at = (d: number, h: number, m: number) => new Date(2024, 4, d, h, m, 0).getTime();
  // 15 May 2024 is a Wednesday (ISO 3).
  it.each([
    ['due at its minute on a listed weekday', { start_time: '10:05', repeat_dates: '3' }, at(15, 10, 0), at(15, 10, 5), true],
    ['not before its minute', { start_time: '10:05', repeat_dates: '3' }, at(15, 10, 0), at(15, 10, 4), false],
    ['not again once its minute has passed', { start_time: '10:05', repeat_dates: '3' }, at(15, 10, 5), at(15, 10, 30), false],
    ['not on an unlisted weekday', { start_time: '10:05', repeat_dates: '1,2,4,5,6,7' }, at(15, 10, 0), at(15, 10, 10), false],
    ['a once task on the next day', { start_time: '09:00', repeat_dates: '' }, at(15, 10, 0), at(16, 9, 0), true],
    ['across midnight on Sunday', { start_time: '00:00', repeat_dates: '7' }, at(18, 23, 59), at(19, 0, 1), true],
  ])('%s', (_what, cron, from, to, due) => {
    // The span excludes its start and includes its end. From 10:05 to 10:30, a 10:05 task is not
    // due: today's time equals the start, and tomorrow's lies past the end.
    expect(cronDue(cron, from, to) !== null).toBe(due);
  });
});

describe('orchestration', () => {
  let t: TestCloud;
  let token: string;
  let mapId: string;
  let plans: any[];

  beforeEach(async () => {
    // A new cloud per test, so that robot state, records, tasks and the moved clock do not carry
    // over.
    t = await startCloud();
    token = await t.login();
    // The first map listed is also the device's default, which the test of changing the default
    // relies on.
    mapId = (await t.call('get', 'maps', { device_sn: A }, token)).body.data.vcu_maps[0].map_info.map_id;
    plans = (await t.call('get', 'plans', { device_sn: A, map_id: mapId }, token)).body.data.plans;
  });
  afterEach(() => t.close());

  // Status values as the tests below use them: 0 offline, 1 idle, 2 working, 3 paused, 4 charging,
  // 5 driving to the charger.
  const shadow = async (sn = A) => (await t.call('get', 'vcus/shadow', { device_sn: sn }, token)).body.data;
  // `cmd` is 1 to start, 2 to end, 3 to pause and 4 to continue. Returns the whole envelope, so
  // that tests can check refusals too.
  const ctrl = async (planid: string, cmd: number, sn = A) => (await t.call('post', 'plans/ctrl', { device_sn: sn, plan_id: planid, cmd, rubtype: '' }, token)).body;
  const total = async () => (await t.call('get', 'cleans/record', { device_sn: A, page: 1, size: 10 }, token)).body.data.total as number;
  // The local day of T0; it must change together with it.
  const today = '2024-05-15';
  // Falls back to zeros when the day has no period yet, so that before and after can be compared.
  const todayPeriod = async () =>
    ((await t.call('get', 'cleans/period', { device_sns: A, start_date: today, end_date: today }, token)).body.data.periods as any[])[0] ?? { times: 0, duration: 0, area: 0 };

  /** Advances in steps until the shadow's status satisfies `until`, or gives up after `limit` seconds. */
  async function runUntil(until: (s: any) => boolean, limit = 6 * 3600, step = 30): Promise<any> {
    // The state is checked after each step, not before the first, and one that begins and ends
    // within a step goes unseen. The defaults allow 21,600 / 30 = 720 checks.
    for (let spent = 0; spent < limit; spent += step) {
      t.cloud.advance(step);
      const s = await shadow();
      if (until(s)) return s;
    }
    throw new Error('the robot never reached the awaited state');
  }

  it('runs a zone plan along its route to the end and leaves a normal work record and a period', async () => {
    const plan = plans.find((p) => p.property === 1);
    // Taken before the start, since the demo data may already hold records; the test compares
    // differences.
    const before = await total();
    const period = await todayPeriod();
    expect((await ctrl(plan.planid, 1)).code).toBe(0);
    t.cloud.advance(5);
    const s1 = await shadow();
    expect(s1.status).toBe(2);
    t.cloud.advance(20);
    const s2 = await shadow();
    // The first two numbers of `pos` are x and y; the rest is left out, so that turning on the
    // spot does not count as moving.
    expect(s2.position.pos.slice(0, 2)).not.toEqual(s1.position.pos.slice(0, 2));
    // The robot may first drive from where it stands to the start of the route; progress follows.
    const process = async () => (await t.call('get', 'cleans/process', { device_sn: A }, token)).body.data;
    // Waits at most 60 × 30 s, half an hour of simulated time, for the cleaning itself to begin.
    for (let i = 0; i < 60 && (await process()).progress === 0; i++) t.cloud.advance(30);
    const p1 = await process();
    t.cloud.advance(60);
    const p2 = await process();
    expect(p1.progress).toBeGreaterThan(0);
    expect(p2.progress).toBeGreaterThan(p1.progress);
    expect(p2.area).toBeGreaterThan(p1.area);
    expect(p2.duration).toBeGreaterThan(p1.duration);
    expect((await shadow()).battery).toBeLessThan(s1.battery);

    // Leaving status 2 is what ends the wait; what the robot does next may be idling, charging or
    // driving home, so all three are accepted.
    const end = await runUntil((s) => s.status !== 2);
    expect([1, 4, 5]).toContain(end.status);
    expect(await total()).toBe(before + 1);
    // With a page size of 1, the newest record has to come first.
    const rec = (await t.call('get', 'cleans/record', { device_sn: A, page: 1, size: 1 }, token)).body.data.historys[0];
    // The record takes its name from the plan's description at the time the run ends.
    expect(rec.plan_name).toBe(plan.plan_desc);
    expect(rec.clean_record.exception).toBe('Normal');
    expect(rec.clean_record.area).toBeGreaterThan(0);
    const after = await todayPeriod();
    expect(after.times).toBe(period.times + 1);
    expect(after.duration).toBeGreaterThan(period.duration);
  });

  it('cleans a zone plan\'s zones strictly in the plan\'s order and reports the zone it is on', async () => {
    const map = (await t.call('get', 'maps', { device_sn: A }, token)).body.data.vcu_maps[0];
    // Reversed, so that a robot following the map's own order would fail the test.
    const zones = (map.zone_info.zones as any[]).slice(0, 3).reverse();
    // `slice` would silently return fewer zones on a smaller map and weaken the order check.
    expect(zones).toHaveLength(3);
    const entries = zones.map((z) => ({ zone_id: z.zone_id, zone_name: z.zone_name, mode: 'edge', times: 1, rubtype: 'huge' }));
    const created = await t.call('post', 'plans/create', { device_sn: A, map_id: mapId, plan_desc: '倒序', zone_pattern: { zones: entries } }, token);
    expect(created.body.code).toBe(0);
    const before = (await t.call('get', 'cleans/process', { device_sn: A }, token)).body.data;
    expect(before.current_zone).toBeNull();
    expect((await ctrl(created.body.data.planid, 1)).code).toBe(0);
    // Holds zone id, order and count, added when the reported zone changes. A return to an earlier
    // zone would add another entry and fail the comparison.
    const seen: Array<[string, number, number]> = [];
    // The status is read before any time passes, so the start command itself must set it to 2. The
    // cap is 2000 × 10 s, about five and a half hours; a zone finished between two samples would
    // be missed.
    for (let i = 0; i < 2000 && (await shadow()).status === 2; i++) {
      const z = (await t.call('get', 'cleans/process', { device_sn: A }, token)).body.data.current_zone;
      const last = seen.at(-1);
      if (z && (!last || last[0] !== z.zone_id)) seen.push([z.zone_id, z.order, z.count]);
      t.cloud.advance(10);
    }
    // For the reversed zones this expects orders 1, 2, 3, each with a count of 3.
    expect(seen).toEqual(zones.map((z, i) => [z.zone_id, i + 1, 3]));
    expect((await t.call('get', 'cleans/process', { device_sn: A }, token)).body.data.current_zone).toBeNull();
  });

  it('pauses, continues and ends a run; an ended run still leaves a record', async () => {
    const plan = plans.find((p) => p.property === 1);
    const before = await total();
    await ctrl(plan.planid, 1);
    t.cloud.advance(10);
    expect((await ctrl(plan.planid, 3)).code).toBe(0);
    t.cloud.advance(1);
    const paused = await shadow();
    expect(paused.status).toBe(3);
    t.cloud.advance(30);
    // Half a minute passes while paused, and the whole position, not just x and y, must stay the
    // same.
    expect((await shadow()).position.pos).toEqual(paused.position.pos);
    expect((await ctrl(plan.planid, 4)).code).toBe(0);
    t.cloud.advance(1);
    expect((await shadow()).status).toBe(2);
    expect((await ctrl(plan.planid, 2)).code).toBe(0);
    t.cloud.advance(1);
    expect((await shadow()).status).toBe(1);
    // Ending a run early goes through the same finished event as completing it, so one record is
    // added.
    expect(await total()).toBe(before + 1);
    const rec = (await t.call('get', 'cleans/work', { device_sn: A, page: 1, size: 1, type: 0 }, token)).body.data.clean_records[0].record;
    // `process` is a fraction, and a run ended after a few seconds must stay short of 1.
    expect(rec.process).toBeLessThan(1);
  });

  it('follows a track plan', async () => {
    const track = plans.find((p) => p.pattern === 2);
    expect((await ctrl(track.planid, 1)).code).toBe(0);
    t.cloud.advance(5);
    // Checks the plan id as well, so that a robot working on some other plan would not pass.
    const s = await shadow();
    expect([s.status, s.plan_id]).toEqual([2, track.planid]);
  });

  it('refuses to start an unavailable plan', async () => {
    const off = plans.find((p) => p.status === 3);
    expect((await ctrl(off.planid, 1)).code).toBe(30003);
    // Time passes after the refusal to show that the plan does not start late either.
    t.cloud.advance(5);
    expect((await shadow()).status).toBe(1);
  });

  it('drives a recalled robot back to its charging point', async () => {
    await ctrl(plans[0].planid, 1);
    // Gives the robot time to get away from its charger, so that the recall has a way to drive.
    t.cloud.advance(30);
    expect((await t.call('post', 'vcus/recall', { device_sn: A }, token)).body.code).toBe(0);
    t.cloud.advance(1);
    expect((await shadow()).status).toBe(5);
    // Waits for the drive to end, for an hour at most; status 4 then shows that it reached the
    // charger and did not just stop.
    const home = await runUntil((s) => s.status !== 5, 3600, 10);
    expect(home.status).toBe(4);
  });

  it('sends a robot home on its own when the battery runs low while working', async () => {
    await ctrl(plans[0].planid, 1);
    t.cloud.advance(10);
    expect((await t.call('post', '/dev/fault', { device_sn: A, fault: 'low-battery' })).body.code).toBe(0);
    // No recall is sent: the robot has to leave its work by itself within ten simulated minutes.
    const s = await runUntil((x) => x.status !== 2, 600, 5);
    expect(s.status).toBe(5);
    // `low_recharge` is the robot's own threshold, so the test does not depend on a fixed
    // percentage.
    expect(s.battery).toBeLessThan(s.low_recharge);
  });

  it('refuses every command to an offline robot and reports it offline', async () => {
    await t.call('post', '/dev/fault', { device_sn: A, fault: 'offline' });
    // Three different commands must give the same code, because the online check comes before the
    // robot sees the command.
    const refused = [
      await ctrl(plans[0].planid, 1),
      (await t.call('post', 'vcus/recall', { device_sn: A }, token)).body,
      (await t.call('post', 'vcus/set_sound', { device_sn: A, sound: 10 }, token)).body,
    ];
    expect(refused.map((r) => r.code)).toEqual([20002, 20002, 20002]);
    expect((await shadow()).status).toBe(0);
    // The device list must agree with the shadow that the robot is offline.
    const dev = (await t.call('get', 'vcus', {}, token)).body.data.devices[0];
    expect([dev.conn_status, dev.shadow_status]).toEqual([0, 0]);
    // The demo's offline robot is refused the same way.
    expect((await t.call('post', 'vcus/recall', { device_sn: 'SL2024X003' }, token)).body.code).toBe(20002);
  });

  it('starts a switched-on timed task at its time on its weekday only', async () => {
    const plan = plans.find((p) => p.property === 1);
    // A created task stays off until it is switched on, hence the second call.
    const make = async (start_time: string, repeat_dates: string) => {
      const id = (await t.call('post', 'crons/create', { device_sn: A, start_time, repeat_dates, plan_id: plan.planid }, token)).body.data.task_id;
      expect((await t.call('post', 'crons/ctrl', { device_sn: A, task_id: id, cmd: 1 }, token)).body.code).toBe(0);
      return id;
    };
    // Guards the weekday lists below: if T0 moves to another day, this fails first.
    expect(T0.getDay()).toBe(3);
    await make('10:03', '1,2,4,5,6,7'); // not today
    await make('10:05', '3');
    // Brings the clock to 10:04, past the 10:03 task that does not list Wednesday.
    t.cloud.advance(4 * 60);
    expect((await shadow()).status).toBe(1);
    // Brings the clock to 10:05:10, so the task fires on the way and the robot has ten seconds to
    // work.
    t.cloud.advance(70);
    const s = await shadow();
    expect([s.status, s.plan_id]).toEqual([2, plan.planid]);
  });

  it('switches a once task off after it fired, and a switched-off task never fires', async () => {
    const plan = plans.find((p) => p.property === 1);
    const once = (await t.call('post', 'crons/create', { device_sn: A, start_time: '10:02', repeat_dates: '', plan_id: plan.planid }, token)).body.data.task_id;
    // Never switched on, although its time and weekday both match.
    await t.call('post', 'crons/create', { device_sn: A, start_time: '10:01', repeat_dates: '3', plan_id: plan.planid }, token);
    // Stops at 10:01:30: the 10:01 task has been passed over, and the once task is still ahead.
    t.cloud.advance(90);
    expect((await shadow()).status).toBe(1);
    // Switched on before 10:02, as a time that has already passed is not made up for.
    await t.call('post', 'crons/ctrl', { device_sn: A, task_id: once, cmd: 1 }, token);
    t.cloud.advance(60);
    expect((await shadow()).status).toBe(2);
    const c = (await t.call('get', 'crons', { device_sn: A }, token)).body.data.crons.find((x: any) => x.task_id === once);
    // The once task has switched itself off; otherwise it would be due again the next day.
    expect(c.property).toBe(0);
  });

  it('moves the robot onto the new default map\'s charger when the default changes, but not while it cleans', async () => {
    const maps = (await t.call('get', 'maps', { device_sn: A }, token)).body.data.vcu_maps.map((m: any) => m.map_info.map_id) as string[];
    const other = maps.find((id) => id !== mapId)!;
    const dock = t.cloud.services.db.devices.map(other)!.geometry.charger;
    const oldDock = t.cloud.services.db.devices.map(mapId)!.geometry.charger;
    // The two chargers must differ, or the position checks below would prove nothing.
    expect([dock.x, dock.y]).not.toEqual([oldDock.x, oldDock.y]);
    const isDefault = async (id: string) => (await t.call('get', 'maps', { device_sn: A }, token)).body.data.vcu_maps.find((m: any) => m.map_info.map_id === id).property;

    await ctrl(plans[0].planid, 1);
    t.cloud.advance(5);
    const refused = (await t.call('post', 'maps/default', { device_sn: A, map_id: other }, token)).body;
    expect(refused.code).toBe(20003);
    expect(refused.msg).toBeTruthy();
    // A refusal must leave everything as it was: the old default map and the run in progress.
    expect([await isDefault(other), await isDefault(mapId), (await shadow()).status]).toEqual([0, 1, 2]);

    // The run has to end first, since its route is laid out in the old map's coordinates.
    await ctrl(plans[0].planid, 2);
    t.cloud.advance(1);
    expect((await t.call('post', 'maps/default', { device_sn: A, map_id: other }, token)).body.code).toBe(0);
    expect(await isDefault(other)).toBe(1);
    const s = await shadow();
    // No time passes after the change, so the robot is placed on the new charger at once and does
    // not drive there.
    expect([s.status, s.map_id, s.position.pos[0], s.position.pos[1]]).toEqual([1, other, dock.x, dock.y]);
    // Recalled after a run on the new map, it drives to the new charger.
    const otherPlan = (await t.call('get', 'plans', { device_sn: A, map_id: other }, token)).body.data.plans[0];
    expect((await ctrl(otherPlan.planid, 1)).code).toBe(0);
    // Lets the robot leave the new charger, so that the recall really has to find it again.
    t.cloud.advance(20);
    await t.call('post', 'vcus/recall', { device_sn: A }, token);
    const home = await runUntil((x) => x.status !== 5, 3600, 10);
    // Exact equality: the drive must end on the charger's point, not near it.
    expect([home.status, home.position.pos[0], home.position.pos[1]]).toEqual([4, dock.x, dock.y]);
  });

  it('keeps the demo robot that charges below 30 percent there for hours', async () => {
    const B = 'SL2024B002';
    expect(await shadow(B)).toMatchObject({ status: 4, battery: 24 });
    // Four hours are run as 14,400 steps of one second.
    t.cloud.advance(4 * 3600);
    const s = await shadow(B);
    expect(s.status).toBe(4);
    expect(s.battery).toBeLessThan(30);
    // The saved state is checked too, as a restart would load the battery level from there.
    expect(JSON.parse(t.cloud.services.db.devices.get(B)!.state_json).battery).toBeLessThan(30);
  });

  it('keeps the robot state in the database for the next start', async () => {
    await t.call('post', 'vcus/set_sound', { device_sn: A, sound: 77 }, token);
    // Read without advancing the clock, so the command itself must save the state and not leave it
    // to the next step.
    const saved = JSON.parse(t.cloud.services.db.devices.get(A)!.state_json);
    expect(saved.sound).toBe(77);
  });
});
