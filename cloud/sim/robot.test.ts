/*
 * Drives simulated robots through commands, injected faults and a hand-moved clock, then checks
 * both their snapshots and the events they emit. Each test builds its own rig, issues commands
 * that change state at once, and advances time so that the queued events come out of `step`.
 * Robots start on the charger with avoidance off unless the test overrides that state. A command's
 * events are therefore visible only after a later `advance`, while `state()` can be checked
 * straight away.
 */
import { Exceptions, Robot, type DeviceStatus, type RobotCommand, type RobotState, type RunFinished, type RunPlan, type SimEvent } from './robot.ts';
import type { WorldPoint } from '../mapgen/types.ts';

/**
 * Being the origin, it lets a test read the distance home as the hypotenuse of `pos`. It is also
 * where a robot stands when no `pos` is given.
 */
const CHARGER: WorldPoint = { x: 0, y: 0 };
/**
 * The explicit offset pins one instant, whatever time zone the machine runs in.
 */
const T0 = Date.parse('2025-05-17T08:30:00+08:00');

/** A 10 m square walked anticlockwise from (1, 0): east, north, west, south. */
const SQUARE: WorldPoint[] = [{ x: 1, y: 0 }, { x: 11, y: 0 }, { x: 11, y: 10 }, { x: 1, y: 10 }, { x: 1, y: 0 }];
/**
 * `over` is spread last, so it wins over the defaults. With an area of 100, progress and area are
 * easy to compare: progress 0.5 means area 50.
 */
const run = (route: WorldPoint[] = SQUARE, over: Partial<RunPlan> = {}): RunPlan => ({ plan_id: 'P1', map_id: 'M1', route, area: 100, rubtype: 'median', ...over });

/** A robot on a driven clock: `advance` steps it in `dt` slices and keeps every event. */
function rig(state: Partial<RobotState> = {}) {
  // The robot's own default is avoidance on, which would slow runs down. Spreading `state` last
  // lets a test turn it back on.
  const robot = new Robot({ sn: 'SN1', charger: CHARGER, state: { avoiding_status: 'off', ...state } });
  let now = T0;
  const events: SimEvent[] = [];
  const advance = (seconds: number, dt = 0.5, each?: (s: RobotState) => void) => {
    // Repeated addition of a slice such as 0.1 can land just under the target; the margin prevents
    // an extra step.
    for (let t = 0; t < seconds - 1e-9; t += dt) {
      // The clock moves first because `step` takes the time at the end of its slice and works back
      // by `dt` to find the start.
      now += dt * 1000;
      // The robot empties its queue on each step, so events have to be collected here or they are
      // lost.
      events.push(...robot.step(dt, new Date(now)));
      each?.(robot.state());
    }
  };
  const finished = () => events.filter((e): e is RunFinished => e.kind === 'run-finished');
  // Only the target of each change is kept, so a run from idle to its end reads as [2, 1].
  const statuses = () => events.flatMap((e) => (e.kind === 'status' ? [e.to] : []));
  // `now` is handed out as a function because a plain value would stay frozen at T0.
  return { robot, advance, events, finished, statuses, now: () => now };
}

describe('a plan run', () => {
  it('drives the route to its end and reports one normal run with its figures', () => {
    const r = rig();
    // A step before the start gives the robot a known time, so the run is dated at exactly that
    // moment. Without one, the start would be filled in by the next step.
    r.advance(1);
    expect(r.robot.command({ kind: 'start', run: run() })).toEqual({ ok: true });
    const startedAt = r.now();
    const seen: RobotState[] = [];
    r.advance(200, 0.5, (s) => seen.push(s));

    const [done, ...more] = r.finished();
    expect(more).toEqual([]);
    expect(done).toMatchObject({ kind: 'run-finished', plan_id: 'P1', map_id: 'M1', exception: 'Normal', area: 100, process: 1 });
    // 1 m to the route, 40 m around it, at a cleaning pace.
    expect(done.average_velocity).toBeGreaterThanOrEqual(0.5);
    expect(done.average_velocity).toBeLessThanOrEqual(1);
    // Cleaning time includes the approach. At an average of 0.5 m/s, for example, 41 m takes 82 s.
    expect(done.cleaning_time).toBeCloseTo(41 / done.average_velocity, 0);
    expect(done.start.getTime()).toBe(startedAt);
    // Clock time and working time agree only because nothing interrupts this run; a pause would
    // lengthen the first but not the second.
    expect((done.end.getTime() - done.start.getTime()) / 1000).toBeCloseTo(done.cleaning_time, 0);
    expect(r.statuses()).toEqual([2, 1]);

    const working = seen.filter((s) => s.status === 2);
    for (let i = 1; i < working.length; i++) {
      expect(working[i].progress).toBeGreaterThanOrEqual(working[i - 1].progress);
      expect(working[i].area).toBeGreaterThanOrEqual(working[i - 1].area);
      expect(working[i].duration).toBeGreaterThanOrEqual(working[i - 1].duration);
    }
    // Progress leaves out the 1 m approach: after 21 m travelled, 20 of the 40 route metres are
    // done, giving progress 0.5 and area 50.
    expect(working.some((s) => s.progress > 0.4 && s.progress < 0.6 && s.area > 40 && s.area < 60)).toBe(true);
    // Ending a run clears `plan_id` but keeps the map, the progress and the area of the last run.
    expect(r.robot.state()).toMatchObject({ status: 1, progress: 1, area: 100, plan_id: null, map_id: 'M1', pos: [1, 0, expect.any(Number)] });
  });

  it('turns the heading along its motion', () => {
    const r = rig();
    r.robot.command({ kind: 'start', run: run() });
    const seen: RobotState[] = [];
    r.advance(80, 0.5, (s) => seen.push(s));
    const headings = new Map<string, number[]>();
    for (let i = 1; i < seen.length; i++) {
      const [x0, y0] = seen[i - 1].pos, [x1, y1, th] = seen[i].pos;
      // Only steps along one side of the square, where the motion is straight.
      if (Math.hypot(x1 - x0, y1 - y0) < 0.25 || seen[i - 1].pos[2] !== th) continue;
      const dir = Math.atan2(y1 - y0, x1 - x0);
      // Comparing through the cosine ignores full turns, so a heading of π matches a direction of
      // -π when driving west.
      expect(Math.cos(th - dir)).toBeCloseTo(1, 6);
      // Rounding turns tiny residues such as 6e-17 into 0, and a negative zero also prints as "0",
      // so each side gets one key.
      const key = `${Math.round(Math.cos(dir))},${Math.round(Math.sin(dir))}`;
      headings.set(key, [...(headings.get(key) ?? []), th]);
    }
    expect([...headings.keys()].sort()).toEqual(['-1,0', '0,-1', '0,1', '1,0']);
    expect(headings.get('0,1')![0]).toBeCloseTo(Math.PI / 2, 3);
  });

  it('holds still while paused and goes on after continue', () => {
    const r = rig();
    r.robot.command({ kind: 'start', run: run() });
    r.advance(20);
    expect(r.robot.command({ kind: 'suspend' }).ok).toBe(true);
    const paused = r.robot.state();
    r.advance(30);
    // The whole snapshot must match, so battery and duration stand still as well as position.
    expect(r.robot.state()).toEqual(paused);
    expect(paused.status).toBe(3);
    expect(r.robot.command({ kind: 'suspend' }).ok).toBe(false);
    expect(r.robot.command({ kind: 'continue' }).ok).toBe(true);
    r.advance(5);
    expect(r.robot.state().progress).toBeGreaterThan(paused.progress);
    expect(r.robot.state().duration).toBeGreaterThan(paused.duration);
    // The refused second suspend leaves no event behind.
    expect(r.statuses()).toEqual([2, 3, 2]);
  });

  it('ends a stopped run with its partial progress, abnormally', () => {
    const r = rig();
    r.robot.command({ kind: 'start', run: run() });
    r.advance(30);
    expect(r.robot.command({ kind: 'stop' }).ok).toBe(true);
    // The stop has already closed the run, but its record waits in the queue until a step hands it
    // over.
    r.advance(1);
    const [ended] = r.finished();
    expect(r.finished()).toHaveLength(1);
    expect(ended.exception).not.toBe('Normal');
    expect(ended.process).toBeGreaterThan(0.2);
    expect(ended.process).toBeLessThan(0.6);
    // Both figures come from the same progress: a process of 0.4321 goes with an area of 43.21.
    expect(ended.area).toBeCloseTo(ended.process * 100, 1);
    expect(r.robot.state()).toMatchObject({ status: 1, plan_id: null });
    expect(r.robot.command({ kind: 'stop' }).ok).toBe(false);
  });

  it('gives the same run whether stepped finely or in one long step', () => {
    const fine = rig(), coarse = rig();
    for (const x of [fine, coarse]) x.robot.command({ kind: 'start', run: run() });
    fine.advance(200, 0.1);
    // The robot cuts a long step into ticks of at most one second, so one 200 s call still passes
    // through the corners and the end of the route.
    coarse.advance(200, 200);
    expect(coarse.finished()).toHaveLength(1);
    expect(coarse.finished()[0].cleaning_time).toBeCloseTo(fine.finished()[0].cleaning_time, 1);
    // A precision of -2 accepts a difference below 50 ms.
    expect(coarse.finished()[0].end.getTime()).toBeCloseTo(fine.finished()[0].end.getTime(), -2);
    // Both finish at (1, 0), which is 1 m from the charger and outside its 0.05 m radius, so the
    // time left over does not recharge either of them.
    expect(coarse.robot.state()).toEqual(fine.robot.state());
  });

  it.each([
    ['an empty route', run([])],
    ['a route to where it stands', run([{ x: 0, y: 0 }])],
  ])('refuses %s', (_name, plan) => {
    const r = rig();
    // An empty route is refused by its count, the other because the path has no length. Both
    // checks come before any state is changed.
    expect(r.robot.command({ kind: 'start', run: plan }).ok).toBe(false);
    expect(r.robot.state().status).toBe(1);
  });
});

describe('battery, recall and charging', () => {
  it('drains faster with a stronger brush', () => {
    const used = (rubtype: RunPlan['rubtype']) => {
      const r = rig();
      r.robot.command({ kind: 'start', run: run(SQUARE, { rubtype }) });
      r.advance(60);
      // Snapshots show whole percents, so the brushes must differ enough over 60 s to survive the
      // rounding.
      return 100 - r.robot.state().battery;
    };
    const [small, median, big] = [used('small'), used('median'), used('big')];
    expect(small).toBeGreaterThan(0);
    expect(median).toBeGreaterThan(small);
    expect(big).toBeGreaterThan(median);
  });

  it('follows a strength change during the run', () => {
    const a = rig(), b = rig();
    for (const x of [a, b]) x.robot.command({ kind: 'start', run: run(SQUARE, { rubtype: 'small' }) });
    // This has to follow the start, which overwrites the brush with the plan's own. Each working
    // tick then reads the current setting.
    b.robot.command({ kind: 'rubber', rubtype: 'big' });
    a.advance(60);
    b.advance(60);
    expect(b.robot.state().rubber).toBe('big');
    expect(b.robot.state().battery).toBeLessThan(a.robot.state().battery);
  });

  it('drives back when recalled mid-run, then charges to full', () => {
    const r = rig({ battery: 60 });
    r.robot.command({ kind: 'start', run: run() });
    r.advance(30);
    expect(r.robot.command({ kind: 'recall' })).toEqual({ ok: true });
    expect(r.robot.state().status).toBe(5);
    const dists: number[] = [];
    r.advance(40, 0.5, (s) => dists.push(Math.hypot(s.pos[0], s.pos[1])));
    expect(r.finished()).toHaveLength(1);
    expect(r.finished()[0].exception).not.toBe('Normal');
    // The way home is one straight line from where the recall caught it, so the distance may never
    // grow.
    for (let i = 1; i < dists.length; i++) expect(dists[i]).toBeLessThanOrEqual(dists[i - 1] + 1e-9);
    expect(r.robot.state()).toMatchObject({ status: 4, pos: [0, 0, expect.any(Number)] });
    const atDock = r.robot.state().battery;
    r.advance(120);
    expect(r.robot.state().battery).toBeGreaterThan(atDock);
    // Charging is linear and stops at 100, so coarse 10 s steps give the same result as fine ones.
    r.advance(2000, 10);
    expect(r.robot.state().battery).toBe(100);
    // There is no idle status between work and return, because ending a run does not itself change
    // the status.
    expect(r.statuses()).toEqual([2, 5, 4]);
  });

  it('docks at once when recalled at the charger', () => {
    const r = rig();
    expect(r.robot.command({ kind: 'recall' }).ok).toBe(true);
    // The way home has no length here, so the robot skips status 5 and goes straight to charging.
    expect(r.robot.state().status).toBe(4);
  });

  it('goes home on its own below the return threshold, ending the run abnormally', () => {
    // Starting needs more than the threshold, and 32 is above 30; after about two points of drain
    // the run is cut short.
    const r = rig({ battery: 32, low_recharge: 30 });
    r.robot.command({ kind: 'start', run: run() });
    r.advance(200);
    const [ended] = r.finished();
    expect(r.finished()).toHaveLength(1);
    expect(ended.exception).not.toBe('Normal');
    expect(ended.process).toBeGreaterThan(0);
    expect(ended.process).toBeLessThan(1);
    expect(r.statuses()).toEqual([2, 5, 4]);
  });

  it('stops where it is when the battery runs flat with no return threshold', () => {
    // With a threshold of 0 the level can never fall below it, so the run goes on until the
    // battery is empty.
    const r = rig({ battery: 1, low_recharge: 0 });
    r.robot.command({ kind: 'start', run: run() });
    r.advance(200);
    expect(r.finished()).toHaveLength(1);
    expect(r.finished()[0].exception).not.toBe('Normal');
    expect(r.robot.state()).toMatchObject({ status: 1, battery: 0 });
    // The start check refuses a level equal to the threshold, and here both are 0.
    expect(r.robot.command({ kind: 'start', run: run() }).ok).toBe(false);
  });

  it('goes home after an injected low battery and refuses to start until charged', () => {
    const r = rig();
    r.robot.command({ kind: 'start', run: run() });
    r.advance(5);
    // The injection lowers only the battery level. The status changes in the next step, when the
    // working tick compares it with the default threshold of 20.
    r.robot.inject('low-battery');
    expect(r.robot.state().battery).toBeLessThan(20);
    r.advance(1);
    expect(r.robot.state().status).toBe(5);
    r.advance(60);
    expect(r.robot.state().status).toBe(4);
    // Charging is a status that allows a start, so it is the battery level that causes this
    // refusal.
    expect(r.robot.command({ kind: 'start', run: run() }).ok).toBe(false);
    r.advance(600, 10);
    expect(r.robot.command({ kind: 'start', run: run() }).ok).toBe(true);
  });

  it.each([
    ['idle away from the dock', false],
    ['paused mid-run', true],
  ])('goes home on its own below the threshold while %s', (_what, paused) => {
    // The point (6, 8) lies exactly 10 m from the charger, so the robot has a real way to drive.
    const r = rig({ pos: [6, 8, 0], battery: 60, low_recharge: 30 });
    if (paused) {
      r.robot.command({ kind: 'start', run: run() });
      r.advance(10);
      r.robot.command({ kind: 'suspend' });
    }
    r.robot.inject('low-battery');
    r.advance(1);
    expect(r.robot.state().status).toBe(5);
    r.advance(60);
    expect(r.robot.state()).toMatchObject({ status: 4, pos: [0, 0, expect.any(Number)] });
    // Only the paused robot has a run to close; the idle one goes home without leaving a record.
    expect(r.finished().map((e) => e.exception)).toEqual(paused ? [Exceptions.lowBattery] : []);
  });

  it('stays where it is above the threshold, and with a flat battery it cannot drive on', () => {
    // The level must be strictly below the threshold to send it home, so 31 against 30 stays put.
    const away = rig({ pos: [6, 8, 0], battery: 31, low_recharge: 30 });
    away.advance(60);
    expect(away.robot.state()).toMatchObject({ status: 1, battery: 31, pos: [6, 8, 0] });
    // Zero is below the threshold too, but driving off also requires some charge left.
    const flat = rig({ pos: [6, 8, 0], battery: 0, low_recharge: 30 });
    flat.advance(60);
    expect(flat.robot.state()).toMatchObject({ status: 1, battery: 0, pos: [6, 8, 0] });
    expect(flat.statuses()).toEqual([]);
  });

  it('charges while it stands idle on the dock, and docks at once when low there', () => {
    const idle = rig({ battery: 50 });
    idle.advance(100);
    // In 100 s the level rises by 10 points, a normal rate of 0.1 percent per second, while the
    // status stays idle.
    expect(idle.robot.state()).toMatchObject({ status: 1, battery: 60 });
    const low = rig({ battery: 10, low_recharge: 20 });
    // The low-battery check comes before idle charging, so the robot changes to status 4 rather
    // than charging as idle.
    low.advance(1);
    expect(low.robot.state().status).toBe(4);
    expect(low.statuses()).toEqual([4]);
  });

  it('charges at its own rate', () => {
    const r = rig({ status: 4, battery: 24, charge_rate: 0.0002 });
    // Four hours are 14400 s, and 14400 × 0.0002 = 2.88, so the level goes from 24 to 26.88 and
    // shows as 27.
    r.advance(4 * 3600, 60);
    expect(r.robot.state().battery).toBeLessThan(30);
    expect(r.robot.state().charge_rate).toBe(0.0002);
    // A rate that makes no sense falls back to the normal dock.
    const odd = rig({ status: 4, battery: 24, charge_rate: -1 });
    // At the normal rate, 60 s add 6 points: 24 becomes 30.
    odd.advance(60);
    expect(odd.robot.state().battery).toBe(30);
  });

  it.each([
    [0, false], [1, true], [2, true], [3, true], [4, false], [5, false], [6, false],
  ] as Array<[DeviceStatus, boolean]>)('recall in status %i: allowed %s', (status, allowed) => {
    // It starts away from the charger, since a recall on the dock would skip status 5.
    const r = rig({ pos: [5, 5, 0] });
    if (status === 0) r.robot.inject('offline');
    if (status === 2 || status === 3) r.robot.command({ kind: 'start', run: run() });
    if (status === 3) r.robot.command({ kind: 'suspend' });
    if (status === 4) {
      r.robot.command({ kind: 'recall' });
      r.advance(30);
    }
    if (status === 5) r.robot.command({ kind: 'recall' });
    if (status === 6) r.robot.inject('fault');
    // Confirms the setup reached the intended status before the recall under test is sent.
    expect(r.robot.state().status).toBe(status);
    const res = r.robot.command({ kind: 'recall' });
    expect(res.ok).toBe(allowed);
    if (!allowed) expect(res.msg).toBeTruthy();
  });
});

describe('settings', () => {
  it('follows positioning, avoidance, strength, sound and threshold commands', () => {
    const r = rig();
    // The pairs run in order on one robot, so each on/off pair shows the setting moving both ways.
    const cmds: Array<[RobotCommand, Partial<RobotState>]> = [
      [{ kind: 'location', on: false }, { location_status: 1 }],
      [{ kind: 'location', on: true }, { location_status: 0 }],
      [{ kind: 'avoiding', on: true }, { avoiding_status: 'on' }],
      [{ kind: 'avoiding', on: false }, { avoiding_status: 'off' }],
      [{ kind: 'rubber', rubtype: 'small' }, { rubber: 'small' }],
      [{ kind: 'sound', value: 35 }, { sound: 35 }],
      [{ kind: 'lowRecharge', value: 25 }, { low_recharge: 25 }],
    ];
    for (const [cmd, expected] of cmds) {
      expect(r.robot.command(cmd), cmd.kind).toEqual({ ok: true });
      expect(r.robot.state()).toMatchObject(expected);
    }
    // Lost positioning (-1) is set only by a fault, unlike the 1 that switching positioning off
    // gives.
    r.robot.inject('lost-location');
    expect(r.robot.state().location_status).toBe(-1);
    expect(r.robot.command({ kind: 'resetLocation' }).ok).toBe(true);
    expect(r.robot.state().location_status).toBe(0);
  });

  it.each([
    { kind: 'sound', value: -1 }, { kind: 'sound', value: 101 }, { kind: 'lowRecharge', value: Number.NaN },
    { kind: 'rubber', rubtype: 'auto' },
  ] as RobotCommand[])('refuses %o and keeps the old value', (cmd) => {
    const r = rig();
    const before = r.robot.state();
    expect(r.robot.command(cmd).ok).toBe(false);
    // The limits 0 and 100 are themselves accepted. Comparing the whole snapshot shows that a
    // refused command changes nothing else either.
    expect(r.robot.state()).toEqual(before);
  });

  it('shows short "running" phases while working with avoidance on, and crawls through them', () => {
    const on = rig({ avoiding_status: 'on' }), off = rig();
    // The straight 60 m is long enough to keep both robots working for the whole minute.
    const long = [{ x: 0, y: 1 }, { x: 60, y: 1 }];
    const seenOn: string[] = [], seenOff: string[] = [];
    for (const x of [on, off]) x.robot.command({ kind: 'start', run: run(long) });
    on.advance(60, 0.5, (s) => seenOn.push(s.avoiding_status));
    off.advance(60, 0.5, (s) => seenOff.push(s.avoiding_status));
    // Counts the starts of phases rather than samples: on, running, running, on, running makes
    // two.
    const phases = seenOn.filter((v, i) => v === 'running' && seenOn[i - 1] !== 'running').length;
    expect(phases).toBeGreaterThanOrEqual(2);
    expect(seenOn.filter((v) => v === 'running').length).toBeLessThan(seenOn.length / 2);
    expect(seenOn.every((v) => v === 'on' || v === 'running')).toBe(true);
    expect(new Set(seenOff)).toEqual(new Set(['off']));
    expect(on.robot.state().progress).toBeLessThan(off.robot.state().progress);
    // Paused, it is not avoiding anything.
    on.robot.command({ kind: 'suspend' });
    // The phase is reported only while working; the run itself keeps the time left in it.
    expect(on.robot.state().avoiding_status).toBe('on');
  });
});

describe('faults and going offline', () => {
  // One command of each kind. The array type does not enforce this, so a new kind has to be added
  // here by hand.
  const everyCommand: RobotCommand[] = [
    { kind: 'start', run: run() }, { kind: 'stop' }, { kind: 'suspend' }, { kind: 'continue' }, { kind: 'recall' },
    { kind: 'location', on: true }, { kind: 'resetLocation' }, { kind: 'avoiding', on: true }, { kind: 'rubber', rubtype: 'big' },
    { kind: 'sound', value: 10 }, { kind: 'lowRecharge', value: 10 },
  ];

  it('refuses every command offline, stands still, and picks up where it was when back online', () => {
    const r = rig();
    r.robot.command({ kind: 'start', run: run() });
    r.advance(10);
    r.robot.inject('offline');
    const frozen = r.robot.state();
    expect(frozen).toMatchObject({ online: false, status: 0 });
    for (const cmd of everyCommand) {
      const res = r.robot.command(cmd);
      expect(res.ok, cmd.kind).toBe(false);
      expect(res.msg).toBeTruthy();
    }
    r.advance(30);
    expect(r.robot.state()).toEqual(frozen);
    r.robot.inject('online');
    // The run was kept while offline, and the status from before the loss is restored, so work
    // resumes without a new start.
    expect(r.robot.state()).toMatchObject({ online: true, status: 2 });
    r.advance(5);
    expect(r.robot.state().progress).toBeGreaterThan(frozen.progress);
    expect(r.statuses()).toEqual([2, 0, 2]);
  });

  it('ends a run abnormally on a fault, refuses work until cleared', () => {
    const r = rig();
    r.robot.command({ kind: 'start', run: run() });
    r.advance(20);
    r.robot.inject('fault');
    // Positioning is separate from the status, so both problems can stand at once, and a single
    // clear resets both.
    r.robot.inject('lost-location');
    r.advance(1);
    const [ended] = r.finished();
    expect(ended.exception).not.toBe('Normal');
    expect(ended.process).toBeGreaterThan(0);
    expect(ended.process).toBeLessThan(1);
    expect(r.robot.state()).toMatchObject({ status: 6, location_status: -1 });
    expect(r.robot.command({ kind: 'start', run: run() }).ok).toBe(false);
    expect(r.robot.command({ kind: 'recall' }).ok).toBe(false);
    r.robot.inject('clear');
    expect(r.robot.state()).toMatchObject({ status: 1, location_status: 0 });
    expect(r.robot.command({ kind: 'start', run: run() }).ok).toBe(true);
  });
});

describe('moving to another map', () => {
  const NEW_DOCK: WorldPoint = { x: 40, y: -3 };

  // The table holds functions, so each case builds its robot only when its test runs.
  it.each([
    ['idle', () => rig({ pos: [5, 5, 0] }), 1],
    ['charging', () => rig({ status: 4 }), 4],
    ['returning', () => { const r = rig({ pos: [5, 5, 0] }); r.robot.command({ kind: 'recall' }); return r; }, 4],
  ] as Array<[string, () => ReturnType<typeof rig>, DeviceStatus]>)('stands a robot that is %s on the new charger', (_what, make, status) => {
    const r = make();
    expect(r.robot.rehome(NEW_DOCK, 'M2')).toEqual({ ok: true });
    expect(r.robot.state()).toMatchObject({ status, map_id: 'M2', pos: [40, -3, expect.any(Number)] });
    // Its way home now leads to the new charger.
    r.robot.command({ kind: 'start', run: run([{ x: 45, y: -3 }, { x: 50, y: -3 }]) });
    // The start also sets the map to the plan's M1, so the last check looks at the position and
    // not at the map.
    r.advance(5);
    r.robot.command({ kind: 'recall' });
    r.advance(60);
    expect(r.robot.state()).toMatchObject({ status: 4, pos: [40, -3, expect.any(Number)] });
  });

  it.each([
    ['working', false],
    ['paused', true],
  ])('refuses while %s and leaves the run going', (_what, pause) => {
    const r = rig();
    r.robot.command({ kind: 'start', run: run() });
    if (pause) r.robot.command({ kind: 'suspend' });
    r.advance(5);
    const before = r.robot.state();
    // Having a run is what blocks the move, whatever the status, so a paused run counts as well.
    const res = r.robot.rehome(NEW_DOCK, 'M2');
    expect(res.ok).toBe(false);
    expect(res.msg).toBeTruthy();
    expect(r.robot.state()).toEqual(before);
  });
});

describe('saved state', () => {
  it('takes a saved state, ending a run it cannot resume', () => {
    const r = rig({ status: 2, plan_id: 'P9', battery: 55, pos: [3, 4, 1], sound: 35, progress: 0.4 });
    expect(r.robot.state()).toMatchObject({ status: 1, plan_id: null, battery: 55, pos: [3, 4, 1], sound: 35 });
    // Being offline overrides the default idle status. With no earlier status recorded, coming
    // back online leads to idle.
    const off = rig({ online: false });
    expect(off.robot.state()).toMatchObject({ online: false, status: 0 });
    off.robot.inject('online');
    expect(off.robot.state()).toMatchObject({ online: true, status: 1 });
  });

  it('hands out snapshots that do not change the robot', () => {
    const r = rig();
    const s = r.robot.state();
    // Position is an array, so this shows that the snapshot carries its own copy.
    s.pos[0] = 99;
    s.status = 6;
    expect(r.robot.state()).toMatchObject({ status: 1, pos: [0, 0, 0] });
    // A state survives a round trip through JSON, as it is persisted.
    r.robot.command({ kind: 'start', run: run() });
    r.advance(30);
    const again = new Robot({ sn: 'SN1', charger: CHARGER, state: JSON.parse(JSON.stringify(r.robot.state())) as RobotState });
    // Everything but the run itself carries over. The saved values are already rounded, so
    // rounding them again gives the same snapshot.
    expect(again.state()).toMatchObject({ ...r.robot.state(), status: 1, plan_id: null });
  });
});
