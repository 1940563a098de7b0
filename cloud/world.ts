// The simulated fleet: one robot per device, stepped on the service clock. It persists each
// robot's state, writes a work record for every finished or ended run, and starts the plans of
// timed tasks at their time and weekdays.
import { Robot, type Fault, type RemoteDrive, type RobotCommand, type RobotState, type SimEvent } from './sim/robot.ts';
import type { Db } from './db/index.ts';
import type { DeviceRow } from './db/devices.ts';
import type { Plan, Strength } from './db/plans.ts';
import type { CronRow } from './db/crons.ts';
import type { Clock } from './clock.ts';
import { buildRun } from './run-route.ts';
import { dayText, isoWeekday } from './time.ts';

export interface CommandResult {
  ok: boolean;
  msg?: string;
}

/** Largest simulated step; longer advances are cut into steps of this size. */
const MAX_STEP_S = 1;
const TICK_MS = 200;

/** The moments in (fromMs, toMs] at which a task is due; at most one is reported. */
export function cronDue(c: Pick<CronRow, 'start_time' | 'repeat_dates'>, fromMs: number, toMs: number): Date | null {
  const [hh, mm] = c.start_time.split(':').map(Number);
  const days = c.repeat_dates ? c.repeat_dates.split(',').map(Number) : null;
  const from = new Date(fromMs);
  // Walk the local calendar days from the day of `from`; a long jump fires a task once, not per day.
  for (let i = 0; i < 9; i++) {
    const at = new Date(from.getFullYear(), from.getMonth(), from.getDate() + i, hh, mm, 0, 0);
    if (at.getTime() > toMs) return null;
    if (at.getTime() > fromMs && (!days || days.includes(isoWeekday(at)))) return at;
  }
  return null;
}

export class World {
  private readonly robots = new Map<string, Robot>();
  private readonly saved = new Map<string, string>();
  private readonly runs = new Map<string, { plan_name: string; map_name: string }>();
  private lastCronMs: number;
  private timer: NodeJS.Timeout | undefined;
  private readonly stepHooks = new Set<(nowMs: number) => void>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly log: (line: string) => void = () => {},
  ) {
    for (const d of db.devices.all()) this.load(d);
    this.lastCronMs = clock.nowMs();
  }

  private load(d: DeviceRow): Robot {
    const maps = this.db.devices.maps(d.device_sn);
    const home = maps.find((m) => m.property !== 0) ?? maps[0];
    const state = JSON.parse(d.state_json || '{}') as Partial<RobotState>;
    const robot = new Robot({ sn: d.device_sn, charger: home?.geometry.charger ?? { x: 0, y: 0 }, state });
    this.robots.set(d.device_sn, robot);
    this.saved.set(d.device_sn, JSON.stringify(robot.state()));
    return robot;
  }

  state(sn: string): RobotState | undefined {
    return this.robots.get(sn)?.state();
  }

  command(sn: string, cmd: RobotCommand): CommandResult {
    const robot = this.robots.get(sn);
    if (!robot) return { ok: false, msg: '设备不存在' };
    if (!robot.state().online) return { ok: false, msg: '设备离线，无法执行指令' };
    const r = robot.command(cmd);
    this.persist(sn, robot);
    return r.ok ? { ok: true } : { ok: false, msg: r.msg || '当前状态无法执行该指令' };
  }

  /** Starts a plan: builds its route from the plan's map and hands it to the robot. */
  startPlan(sn: string, plan: Plan, rubtype?: Strength | ''): CommandResult {
    const map = this.db.devices.map(plan.map_id);
    if (!map || map.device_sn !== sn) return { ok: false, msg: '清洁计划所在的地图不存在' };
    const run = buildRun(plan, map.geometry, rubtype);
    if (!run) return { ok: false, msg: '清洁计划没有可执行的路线' };
    const r = this.command(sn, { kind: 'start', run });
    if (r.ok) this.runs.set(sn, { plan_name: plan.plan_desc, map_name: map.map_name });
    return r;
  }

  /**
   * After the device's default map changed: moves its robot onto the new default map's charger.
   * Refused while a run is in progress (its route is in the old map's frame); the caller changes
   * the default only when this succeeds.
   */
  rehome(sn: string, mapId: string): CommandResult {
    const robot = this.robots.get(sn);
    const map = this.db.devices.map(mapId);
    if (!robot || !map || map.device_sn !== sn) return { ok: false, msg: '地图不存在' };
    const r = robot.rehome(map.geometry.charger, mapId);
    this.persist(sn, robot);
    return r.ok ? { ok: true } : { ok: false, msg: r.msg || '当前状态无法切换默认地图' };
  }

  inject(sn: string, fault: Fault): boolean {
    const robot = this.robots.get(sn);
    if (!robot) return false;
    robot.inject(fault);
    this.persist(sn, robot);
    return true;
  }

  /** Drives a robot under remote control (null halts it); false when it cannot follow. */
  remoteDrive(sn: string, d: RemoteDrive | null): boolean {
    const robot = this.robots.get(sn);
    if (!robot) return false;
    const ok = robot.remoteDrive(d);
    this.persist(sn, robot);
    return ok;
  }

  /** Runs before every step (watchdogs); returns the unsubscribe function. */
  onStep(fn: (nowMs: number) => void): () => void {
    this.stepHooks.add(fn);
    return () => this.stepHooks.delete(fn);
  }

  /** One simulation step of dtSeconds for every robot, at the clock's current time. */
  step(dtSeconds: number): void {
    const now = this.clock.now();
    for (const hook of this.stepHooks) hook(now.getTime());
    for (const [sn, robot] of this.robots) {
      let events: SimEvent[] = [];
      try {
        events = robot.step(dtSeconds, now);
      } catch (e) {
        this.log(`[sim] ${sn}: step failed: ${(e as Error).message}`);
      }
      for (const ev of events) this.handle(sn, ev);
      this.persist(sn, robot);
    }
    this.fireCrons(now.getTime());
  }

  /** Moves the clock forward by `seconds`, stepping the robots along (a driven clock). */
  advance(seconds: number): void {
    let left = seconds;
    while (left > 1e-9) {
      const dt = Math.min(MAX_STEP_S, left);
      this.clock.shift(dt);
      this.step(dt);
      left -= dt;
    }
  }

  /** Steps the robots in real time, `speed` simulated seconds per real second. */
  start(speed: number): void {
    this.stop();
    let last = performance.now();
    this.timer = setInterval(() => {
      const t = performance.now();
      const dt = ((t - last) / 1000) * speed;
      last = t;
      for (let left = dt; left > 1e-9; left -= MAX_STEP_S) this.step(Math.min(MAX_STEP_S, left));
    }, TICK_MS);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  private handle(sn: string, ev: SimEvent): void {
    if (ev.kind !== 'run-finished') return;
    const info = this.runs.get(sn);
    this.runs.delete(sn);
    const plan = this.db.plans.get(ev.plan_id);
    const map = this.db.devices.map(ev.map_id);
    this.db.records.insert({
      device_sn: sn,
      map_id: ev.map_id,
      map_name: map?.map_name ?? info?.map_name ?? '',
      plan_id: ev.plan_id,
      plan_name: plan?.plan_desc ?? info?.plan_name ?? '',
      exception: ev.exception,
      area: Math.round(ev.area * 100) / 100,
      cleaning_time: Math.round(ev.cleaning_time),
      start_ms: ev.start.getTime(),
      end_ms: ev.end.getTime(),
      average_velocity: Math.round(ev.average_velocity * 1000) / 1000,
      process: Math.round(ev.process * 10000) / 10000,
      day: dayText(ev.start),
    });
    this.log(`[sim] ${sn}: run of ${ev.plan_id} ended (${ev.exception})`);
  }

  private persist(sn: string, robot: Robot): void {
    const json = JSON.stringify(robot.state());
    if (this.saved.get(sn) === json) return;
    this.saved.set(sn, json);
    this.db.devices.saveState(sn, json);
  }

  private fireCrons(nowMs: number): void {
    const from = this.lastCronMs;
    if (nowMs <= from) return;
    this.lastCronMs = nowMs;
    for (const c of this.db.crons.enabled()) {
      if (!cronDue(c, from, nowMs)) continue;
      // A task without weekdays runs once and then switches itself off.
      if (!c.repeat_dates) this.db.crons.setProperty(c.task_id, false);
      const plan = this.db.plans.get(c.plan_id);
      if (!plan || plan.device_sn !== c.device_sn || plan.status === 3) {
        this.log(`[cron] task ${c.task_id}: plan ${c.plan_id} cannot run`);
        continue;
      }
      const r = this.startPlan(c.device_sn, plan);
      this.log(`[cron] task ${c.task_id}: start ${plan.planid} on ${c.device_sn}: ${r.ok ? 'ok' : r.msg}`);
    }
  }
}
