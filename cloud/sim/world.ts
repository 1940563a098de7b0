// The simulated fleet: one robot per device, stepped on the service clock. It persists each
// robot's state and writes a work record for every finished or ended run; the scheduler starts
// the plans of timed tasks.
import { Robot, type Fault, type RemoteDrive, type RobotCommand, type RobotState, type SimEvent } from './robot.ts';
import type { Db } from '../db/index.ts';
import type { DeviceRow } from '../db/devices.ts';
import type { Plan, Strength } from '../db/plans.ts';
import type { Clock } from '../time/clock.ts';
import { buildRun } from './run-route.ts';
import { dayText } from '../time/texts.ts';
import { sweptShare } from './coverage.ts';
import type { WorldPoint } from '../mapgen/types.ts';
import { Inbox, type CronInfo } from './inbox.ts';
import { Firmware } from './firmware.ts';
import { Status } from './status.ts';
import type { RobotBus } from '../bus/bus.ts';
import { MemoryBus } from '../bus/memory.ts';
import { followFeed, publishFeed, type FeedEntry } from './inbox-feed.ts';
import { progress, shadow } from '../http/wire.ts';

/** Keeps a run's driven track as a path file; returns its name under the file store, or '' when not kept. */
export type TrackWriter = (points: WorldPoint[]) => string;

export interface CommandResult {
  ok: boolean;
  msg?: string;
}

/** Largest simulated step; longer advances are cut into steps of this size. */
const MAX_STEP_S = 1;
// Each step publishes the robots' changed records to the live channel: twenty a second keeps the
// marker of a streamed run within a tenth of a second of the robot.
const TICK_MS = 50;

export class World {
  private readonly robots = new Map<string, Robot>();
  private readonly saved = new Map<string, string>();
  /** The state each robot published last, so an unchanged one is not published again. */
  private readonly published = new Map<string, string>();
  private readonly runs = new Map<string, { plan_name: string; map_name: string; cron?: CronInfo }>();
  /** Robots whose battery is below the low mark, so a low battery is told once until it recovers. */
  private readonly low = new Set<string>();
  /** The owners' messages about the fleet's events. */
  readonly inbox: Inbox;
  private timer: NodeJS.Timeout | undefined;
  private readonly stepHooks = new Set<(nowMs: number) => void>();
  private readonly steppedHooks = new Set<(nowMs: number) => void>();
  /** Offered firmware and running upgrades; an upgrading robot follows no command. */
  readonly firmware: Firmware;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly log: (line: string) => void = () => {},
    private readonly writeTrack: TrackWriter = () => '',
    /** Where each robot publishes its reported state after a change, and its events for the owner. */
    private readonly bus: RobotBus = new MemoryBus(log),
  ) {
    this.firmware = new Firmware({
      get: (sn) => db.devices.get(sn)?.firmware_version,
      set: (sn, version) => db.devices.setFirmware(sn, version),
    });
    for (const d of db.devices.all()) this.load(d);
    this.inbox = new Inbox(db);
    followFeed(bus, this.inbox, log);
  }

  private load(d: DeviceRow): Robot {
    const maps = this.db.devices.maps(d.device_sn);
    const home = maps.find((m) => m.property !== 0) ?? maps[0];
    const state = JSON.parse(d.state_json || '{}') as Partial<RobotState>;
    const robot = new Robot({ sn: d.device_sn, charger: home?.geometry.charger ?? { x: 0, y: 0 }, state });
    this.robots.set(d.device_sn, robot);
    this.saved.set(d.device_sn, JSON.stringify(robot.state()));
    if (isLow(robot.state())) this.low.add(d.device_sn);
    return robot;
  }

  state(sn: string): RobotState | undefined {
    const s = this.robots.get(sn)?.state();
    return s && s.online && this.firmware.upgrading(sn) ? { ...s, status: Status.upgrading } : s;
  }

  /** Starts the upgrade to the robot's offered firmware. */
  upgradeFirmware(sn: string): CommandResult {
    if (!this.robots.has(sn)) return { ok: false, msg: '设备不存在' };
    const r = this.firmware.start(sn, this.state(sn));
    this.publish(sn);
    return r;
  }

  command(sn: string, cmd: RobotCommand): CommandResult {
    const robot = this.robots.get(sn);
    if (!robot) return { ok: false, msg: '设备不存在' };
    if (!robot.state().online) return { ok: false, msg: '设备离线，无法执行指令' };
    if (this.firmware.upgrading(sn)) return { ok: false, msg: '设备正在升级固件，请稍后' };
    const r = robot.command(cmd);
    this.persist(sn, robot);
    return r.ok ? { ok: true } : { ok: false, msg: r.msg || '当前状态无法执行该指令' };
  }

  /** Starts a plan: builds its route from the plan's map and hands it to the robot; `cron` names the timed task that started it. */
  startPlan(sn: string, plan: Plan, rubtype?: Strength | '', cron?: CronInfo): CommandResult {
    const map = this.db.devices.map(plan.map_id);
    if (!map || map.device_sn !== sn) return { ok: false, msg: '清洁计划所在的地图不存在' };
    const run = buildRun(plan, map.geometry, rubtype);
    if (!run) return { ok: false, msg: '清洁计划没有可执行的路线' };
    const r = this.command(sn, { kind: 'start', run });
    if (r.ok) this.runs.set(sn, { plan_name: plan.plan_desc, map_name: map.map_name, cron });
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
    // What the fault causes (a run's end, the fault itself) is told at once, not a step later.
    const now = this.clock.now();
    for (const ev of robot.step(0, now)) this.handle(sn, ev);
    this.checkBattery(sn, robot, now.getTime());
    this.persist(sn, robot);
    return true;
  }

  /** Drives a robot under remote control (null halts it); false when it cannot follow. */
  remoteDrive(sn: string, d: RemoteDrive | null): boolean {
    const robot = this.robots.get(sn);
    if (!robot) return false;
    if (d && this.firmware.upgrading(sn)) return false;
    const ok = robot.remoteDrive(d);
    this.persist(sn, robot);
    return ok;
  }

  /** Runs before every step (watchdogs); returns the unsubscribe function. */
  onStep(fn: (nowMs: number) => void): () => void {
    this.stepHooks.add(fn);
    return () => this.stepHooks.delete(fn);
  }

  /** Runs after the robots of every step moved (timed tasks), before the reminders; returns the unsubscribe function. */
  onStepped(fn: (nowMs: number) => void): () => void {
    this.steppedHooks.add(fn);
    return () => this.steppedHooks.delete(fn);
  }

  /** One simulation step of dtSeconds for every robot, at the clock's current time. */
  step(dtSeconds: number): void {
    const now = this.clock.now();
    for (const hook of this.stepHooks) hook(now.getTime());
    for (const [sn, robot] of this.robots) {
      // An upgrading robot stands still: it neither drives nor charges until the upgrade is done.
      if (this.firmware.upgrading(sn)) {
        this.publish(sn);
        continue;
      }
      let events: SimEvent[] = [];
      try {
        events = robot.step(dtSeconds, now);
      } catch (e) {
        this.log(`[sim] ${sn}: step failed: ${(e as Error).message}`);
      }
      for (const ev of events) this.handle(sn, ev);
      this.checkBattery(sn, robot, now.getTime());
      this.persist(sn, robot);
    }
    this.firmware.step(dtSeconds);
    for (const hook of this.steppedHooks) hook(now.getTime());
    this.inbox.remind(now.getTime());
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

  private checkBattery(sn: string, robot: Robot, nowMs: number): void {
    const s = robot.state();
    if (!isLow(s)) {
      this.low.delete(sn);
    } else if (!this.low.has(sn)) {
      this.low.add(sn);
      this.report(sn, nowMs, { feed: 'lowBattery', battery: s.battery });
    }
  }

  private handle(sn: string, ev: SimEvent): void {
    if (ev.kind === 'status') {
      if (ev.to === Status.fault) this.report(sn, this.clock.nowMs(), { feed: 'fault' });
      return;
    }
    const info = this.runs.get(sn);
    this.runs.delete(sn);
    const plan = this.db.plans.get(ev.plan_id);
    const map = this.db.devices.map(ev.map_id);
    let track_file = '';
    try {
      track_file = ev.track.length > 0 ? this.writeTrack(ev.track) : '';
    } catch (e) {
      this.log(`[sim] ${sn}: track not kept: ${(e as Error).message}`);
    }
    const planZones = new Set((plan?.pattern === 2 ? [] : plan?.zones ?? []).map((z) => z.zone_id));
    const outlines = (map?.geometry.zones ?? []).filter((z) => planZones.has(z.zone_id) && z.outline).map((z) => z.outline!);
    const row = {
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
      track_file,
      coverage: track_file ? sweptShare(outlines, ev.track) : null,
    };
    const record_id = this.db.records.insert(row);
    this.report(sn, row.end_ms, { feed: 'runEnded', record: { ...row, record_id }, cron: info?.cron ?? null });
    this.log(`[sim] ${sn}: run of ${ev.plan_id} ended (${ev.exception})`);
  }

  private persist(sn: string, robot: Robot): void {
    this.publish(sn);
    const json = JSON.stringify(robot.state());
    if (this.saved.get(sn) === json) return;
    this.saved.set(sn, json);
    this.db.devices.saveState(sn, json);
  }

  /** A robot's event for its owner, on the message centre's feed. */
  report(sn: string, atMs: number, entry: FeedEntry): void {
    publishFeed(this.bus, sn, atMs, entry);
  }

  /** The robot reports its shadow and progress records when either changed (an upgrade's status included). */
  private publish(sn: string): void {
    const s = this.state(sn);
    if (!s) return;
    const props = shadow(sn, s);
    const prog = progress(s);
    const json = JSON.stringify([props, prog]);
    if (this.published.get(sn) === json) return;
    this.published.set(sn, json);
    this.bus.publish(sn, { kind: 'state', at: this.clock.nowMs(), props, progress: prog });
  }
}

/** Below this battery level (or the robot's own return mark, when higher) the owner is told. */
export const LOW_BATTERY_MARK = 10;
const isLow = (s: RobotState) => s.online && s.battery < Math.max(LOW_BATTERY_MARK, s.low_recharge);
