// One simulated robot, advanced by step(dt, now) on the service clock. Commands and injected
// faults act at once; the events they cause come out of the next step.
import type { WorldPoint } from '../mapgen/types.ts';
import { Status, type DeviceStatus } from './status.ts';
import { Walker } from './walker.ts';
import {
  AVOID_EVERY_M, AVOID_SECONDS, AVOID_SPEED, CHARGE_RATE, LOW_BATTERY_LEVEL, RETURN_DRAIN, RETURN_SPEED, WORK_DRAIN, WORK_SPEED,
} from './energy.ts';

export { Status, type DeviceStatus } from './status.ts';
export type Rubtype = 'small' | 'median' | 'big' | 'huge';
export interface RobotState {
  online: boolean; status: DeviceStatus; battery: number; rubber: Rubtype;
  location_status: -1 | 0 | 1; avoiding_status: 'on' | 'off' | 'running';
  pos: [number, number, number]; sound: number; low_recharge: number;
  progress: number; area: number; duration: number; plan_id: string | null; map_id: string | null;
  /** Charging speed at the dock, percent per second (a worn or trickle-fed robot charges slower). */
  charge_rate: number;
  /** The zone being cleaned while a zone plan runs (order counted from 1); null otherwise. */
  zone?: CurrentZone | null;
}
/** One zone of a run, in plan order: it ends `until` metres along the route from its first point. */
export interface RunZone { zone_id: string; zone_name: string; until: number }
export interface CurrentZone { zone_id: string; zone_name: string; order: number; count: number }
export interface RunPlan { plan_id: string; map_id: string; route: WorldPoint[]; area: number; rubtype: Rubtype; zones?: RunZone[] }
export type RobotCommand =
  | { kind: 'start'; run: RunPlan } | { kind: 'stop' } | { kind: 'suspend' } | { kind: 'continue' }
  | { kind: 'recall' } | { kind: 'location'; on: boolean } | { kind: 'resetLocation' }
  | { kind: 'avoiding'; on: boolean } | { kind: 'rubber'; rubtype: Rubtype }
  | { kind: 'sound'; value: number } | { kind: 'lowRecharge'; value: number };
export type Fault = 'lost-location' | 'fault' | 'low-battery' | 'offline' | 'online' | 'clear';
export interface RunFinished { kind: 'run-finished'; plan_id: string; map_id: string; start: Date; end: Date; area: number; cleaning_time: number; average_velocity: number; process: number; exception: string /* "Normal" for a normal run */; track: WorldPoint[] /* driven positions, one per working second */ }
export type SimEvent = RunFinished | { kind: 'status'; from: DeviceStatus; to: DeviceStatus };

/** Outcomes written into the work record of a run. */
export const Exceptions = {
  normal: 'Normal',
  stopped: 'Manually stopped',
  recalled: 'Recalled',
  lowBattery: 'Low battery',
  fault: 'Fault',
  flat: 'Battery exhausted',
} as const;

const Msg = {
  offline: '设备离线，无法执行指令',
  state: '当前状态无法执行该指令',
  recall: '当前状态无法召回',
  noRoute: '清洁计划没有可执行的路线',
  lowBattery: '电量过低，请先充电',
  range: '参数超出范围',
  busy: '请先结束当前清洁任务',
} as const;

/** Top speed under remote control (m/s) and the turn rate at full sideways deflection (rad/s). */
export const REMOTE_SPEED = 0.8;
export const REMOTE_TURN = 1.5;

/** A remote-control drive: forward and turn, each -1..1 (turn positive to the right). */
export interface RemoteDrive { forward: number; turn: number }

/** How close to the charger counts as standing on it (m). */
const DOCK_EPS_M = 0.05;

/** Longest stretch simulated at once while the robot moves (seconds). */
const MAX_TICK_S = 1;
const RUBTYPES: readonly Rubtype[] = ['small', 'median', 'big', 'huge'];

interface Run {
  plan: RunPlan;
  walker: Walker;
  /** Length of the way from where the robot stood to the route's first point. */
  approach: number;
  routeLength: number;
  /** Sim time of the start; NaN until the first step after a start before any step. */
  startMs: number;
  workSeconds: number;
  sinceObstacle: number;
  avoidLeft: number;
  /** Positions actually driven while working, one per second of work, first and last included. */
  track: WorldPoint[];
  sinceSample: number;
}

/** The driven track keeps one position per this many seconds of work. */
const TRACK_SAMPLE_S = 1;

const round = (v: number, digits: number) => {
  const f = 10 ** digits;
  return Math.round(v * f) / f;
};

export class Robot {
  readonly sn: string;
  private charger: WorldPoint;
  private s: RobotState;
  /** Status to go back to when an offline robot comes online again. */
  private statusBeforeOffline: DeviceStatus = Status.idle;
  private batteryLevel: number;
  private avoidOn: boolean;
  private run: Run | null = null;
  private homeway: Walker | null = null;
  private queue: SimEvent[] = [];
  /** Sim time (ms) at the end of the last step; null before the first one. */
  private t: number | null = null;
  /** The drive of the Bluetooth remote control; null when it stands. */
  private remote: RemoteDrive | null = null;

  constructor(init: { sn: string; charger: WorldPoint; state?: Partial<RobotState> }) {
    this.sn = init.sn;
    this.charger = { x: init.charger.x, y: init.charger.y };
    const s: RobotState = {
      online: true, status: Status.idle, battery: 100, rubber: 'huge', location_status: 0, avoiding_status: 'on',
      pos: [this.charger.x, this.charger.y, 0], sound: 50, low_recharge: 20,
      progress: 0, area: 0, duration: 0, plan_id: null, map_id: null, charge_rate: CHARGE_RATE,
      ...init.state,
    };
    if (!Number.isFinite(s.charge_rate) || s.charge_rate < 0) s.charge_rate = CHARGE_RATE;
    s.pos = [...(init.state?.pos ?? s.pos)] as RobotState['pos'];
    if (!RUBTYPES.includes(s.rubber)) s.rubber = 'huge';
    // A run cannot be resumed from a saved state (its route is not in it): it counts as ended.
    if (s.status === Status.working || s.status === Status.paused) { s.status = Status.idle; s.plan_id = null; }
    if (!s.online || s.status === Status.offline) { s.online = false; s.status = Status.offline; }
    this.avoidOn = s.avoiding_status !== 'off';
    s.avoiding_status = this.avoidOn ? 'on' : 'off';
    this.batteryLevel = Math.max(0, Math.min(100, Number(s.battery) || 0));
    this.s = s;
    if (s.status === Status.returning) this.homeway = new Walker([this.here(), this.charger], s.pos[2]);
  }

  state(): RobotState {
    const s = this.s;
    return {
      online: s.online, status: s.status, battery: Math.round(this.batteryLevel), rubber: s.rubber,
      location_status: s.location_status,
      avoiding_status: !this.avoidOn ? 'off' : s.status === Status.working && this.run && this.run.avoidLeft > 0 ? 'running' : 'on',
      pos: [round(s.pos[0], 3), round(s.pos[1], 3), round(s.pos[2], 4)],
      sound: s.sound, low_recharge: s.low_recharge,
      progress: round(s.progress, 4), area: round(s.area, 2), duration: Math.floor(s.duration),
      plan_id: s.plan_id, map_id: s.map_id, charge_rate: s.charge_rate,
      zone: this.currentZone(),
    };
  }

  /** The zone of the run in progress that the robot is on (or driving to), by the distance cleaned. */
  private currentZone(): CurrentZone | null {
    const run = this.run;
    const zones = run?.plan.zones;
    if (!run || !zones || zones.length === 0) return null;
    const cleaned = Math.max(0, run.walker.travelled - run.approach);
    let at = zones.findIndex((z) => cleaned < z.until - 1e-9);
    if (at < 0) at = zones.length - 1;
    return { zone_id: zones[at].zone_id, zone_name: zones[at].zone_name, order: at + 1, count: zones.length };
  }

  /**
   * Moves the robot into another map's frame, standing on that map's charger. Refused while a run
   * is in progress (also one interrupted by going offline): its route lies in the old frame.
   */
  rehome(charger: WorldPoint, mapId: string): { ok: boolean; msg?: string } {
    if (this.run) return { ok: false, msg: Msg.busy };
    this.charger = { x: charger.x, y: charger.y };
    this.homeway = null;
    this.s.pos = [this.charger.x, this.charger.y, this.s.pos[2]];
    this.s.map_id = mapId;
    if (this.s.status === Status.returning) this.setStatus(Status.charging);
    if (this.statusBeforeOffline === Status.returning) this.statusBeforeOffline = Status.charging;
    return { ok: true };
  }

  command(cmd: RobotCommand): { ok: boolean; msg?: string } {
    if (!this.s.online) return { ok: false, msg: Msg.offline };
    const st = this.s.status;
    switch (cmd.kind) {
      case 'start': {
        if (st !== Status.idle && st !== Status.charging && st !== Status.returning) return { ok: false, msg: Msg.state };
        if (this.batteryLevel <= this.s.low_recharge) return { ok: false, msg: Msg.lowBattery };
        const walker = new Walker([this.here(), ...cmd.run.route], this.s.pos[2]);
        const approach = cmd.run.route.length > 0 ? Math.hypot(cmd.run.route[0].x - this.s.pos[0], cmd.run.route[0].y - this.s.pos[1]) : 0;
        if (cmd.run.route.length === 0 || !(walker.length > 0)) return { ok: false, msg: Msg.noRoute };
        this.homeway = null;
        this.run = {
          plan: cmd.run, walker, approach, routeLength: walker.length - approach,
          startMs: this.t ?? NaN, workSeconds: 0, sinceObstacle: 0, avoidLeft: 0,
          track: [this.here()], sinceSample: 0,
        };
        Object.assign(this.s, { plan_id: cmd.run.plan_id, map_id: cmd.run.map_id, rubber: cmd.run.rubtype, progress: 0, area: 0, duration: 0 });
        this.setStatus(Status.working);
        return { ok: true };
      }
      case 'stop':
        if (st !== Status.working && st !== Status.paused) return { ok: false, msg: Msg.state };
        this.endRun(Exceptions.stopped, this.t);
        this.setStatus(Status.idle);
        return { ok: true };
      case 'suspend':
        if (st !== Status.working) return { ok: false, msg: Msg.state };
        this.setStatus(Status.paused);
        return { ok: true };
      case 'continue':
        if (st !== Status.paused) return { ok: false, msg: Msg.state };
        this.setStatus(Status.working);
        return { ok: true };
      case 'recall':
        if (st !== Status.idle && st !== Status.working && st !== Status.paused) return { ok: false, msg: Msg.recall };
        if (this.run) this.endRun(Exceptions.recalled, this.t);
        this.goHome();
        return { ok: true };
      case 'location':
        this.s.location_status = cmd.on ? 0 : 1;
        return { ok: true };
      case 'resetLocation':
        this.s.location_status = 0;
        return { ok: true };
      case 'avoiding':
        this.avoidOn = cmd.on;
        return { ok: true };
      case 'rubber':
        if (!RUBTYPES.includes(cmd.rubtype)) return { ok: false, msg: Msg.range };
        this.s.rubber = cmd.rubtype;
        return { ok: true };
      case 'sound':
      case 'lowRecharge': {
        if (!Number.isFinite(cmd.value) || cmd.value < 0 || cmd.value > 100) return { ok: false, msg: Msg.range };
        if (cmd.kind === 'sound') this.s.sound = Math.round(cmd.value);
        else this.s.low_recharge = Math.round(cmd.value);
        return { ok: true };
      }
    }
  }

  /**
   * Drives under remote control, or halts (null or a zero drive). Only a robot standing idle or
   * on its dock follows the remote; a cleaning or returning robot ignores it.
   */
  remoteDrive(d: RemoteDrive | null): boolean {
    const clamp = (v: number) => (Number.isFinite(v) ? Math.max(-1, Math.min(1, v)) : 0);
    const next = d && (d.forward !== 0 || d.turn !== 0) ? { forward: clamp(d.forward), turn: clamp(d.turn) } : null;
    if (next && (!this.s.online || (this.s.status !== Status.idle && this.s.status !== Status.charging))) return false;
    this.remote = next;
    return true;
  }

  get remoteDriving(): boolean {
    return this.remote !== null;
  }

  inject(fault: Fault): void {
    switch (fault) {
      case 'lost-location':
        this.s.location_status = -1;
        break;
      case 'fault':
        this.remote = null;
        if (this.run) this.endRun(Exceptions.fault, this.t);
        this.homeway = null;
        if (this.s.online) this.setStatus(Status.fault);
        else this.statusBeforeOffline = Status.fault;
        break;
      case 'low-battery':
        this.batteryLevel = Math.min(this.batteryLevel, LOW_BATTERY_LEVEL);
        break;
      case 'offline':
        this.remote = null;
        if (!this.s.online) break;
        this.statusBeforeOffline = this.s.status;
        this.s.online = false;
        this.setStatus(Status.offline);
        break;
      case 'online':
        this.comeOnline();
        break;
      case 'clear':
        this.comeOnline();
        if (this.s.location_status === -1) this.s.location_status = 0;
        if (this.s.status === Status.fault) this.setStatus(Status.idle);
        break;
    }
  }

  step(dtSeconds: number, now: Date): SimEvent[] {
    const nowMs = now.getTime();
    const dt = Number.isFinite(dtSeconds) && dtSeconds > 0 ? dtSeconds : 0;
    const t0 = nowMs - dt * 1000;
    // What happened before the very first step is dated at that step's start.
    if (this.run && Number.isNaN(this.run.startMs)) this.run.startMs = t0;
    for (const ev of this.queue) {
      if (ev.kind !== 'run-finished') continue;
      if (Number.isNaN(ev.start.getTime())) ev.start.setTime(t0);
      if (Number.isNaN(ev.end.getTime())) ev.end.setTime(t0);
    }
    let done = 0;
    while (this.s.online && done < dt - 1e-9) {
      const st = this.s.status;
      if (st === Status.working || st === Status.returning) {
        const h = Math.min(MAX_TICK_S, dt - done);
        if (st === Status.working) this.work(h, t0 + done * 1000);
        else this.drive(h);
        done += h;
      } else if (this.remote && (st === Status.idle || st === Status.charging) && this.batteryLevel > 0) {
        const h = Math.min(MAX_TICK_S, dt - done);
        this.driveRemote(this.remote, h);
        done += h;
      } else if ((st === Status.idle || st === Status.paused) && this.batteryLevel > 0 && this.batteryLevel < this.s.low_recharge) {
        // Low battery sends it home from any standstill it could drive away from, not only from work.
        if (st === Status.paused) this.endRun(Exceptions.lowBattery, t0 + done * 1000);
        this.goHome();
      } else {
        // Nothing moves: charging is linear (also for an idle robot left on the dock), everything else stands still.
        if (st === Status.charging || (st === Status.idle && this.atCharger())) this.batteryLevel = Math.min(100, this.batteryLevel + this.s.charge_rate * (dt - done));
        break;
      }
    }
    this.t = nowMs;
    const out = this.queue;
    this.queue = [];
    return out;
  }

  // --- inside the simulation ---

  private here(): WorldPoint {
    return { x: this.s.pos[0], y: this.s.pos[1] };
  }

  private atCharger(): boolean {
    return Math.hypot(this.s.pos[0] - this.charger.x, this.s.pos[1] - this.charger.y) <= DOCK_EPS_M;
  }

  private setStatus(to: DeviceStatus): void {
    const from = this.s.status;
    if (from === to) return;
    this.s.status = to;
    this.queue.push({ kind: 'status', from, to });
  }

  private comeOnline(): void {
    if (this.s.online) return;
    this.s.online = true;
    this.setStatus(this.statusBeforeOffline === Status.offline ? Status.idle : this.statusBeforeOffline);
  }

  private goHome(): void {
    this.homeway = new Walker([this.here(), this.charger], this.s.pos[2]);
    this.setStatus(this.homeway.finished ? Status.charging : Status.returning);
    if (this.homeway.finished) this.homeway = null;
  }

  /** One tick of cleaning, h seconds from sim time tMs. */
  private work(h: number, tMs: number): void {
    const run = this.run;
    if (!run) { this.setStatus(Status.idle); return; }
    let speed = WORK_SPEED;
    if (this.avoidOn && run.avoidLeft > 0) speed = AVOID_SPEED;
    const moved = run.walker.advance(speed * h);
    const used = moved / speed;
    if (this.avoidOn && run.avoidLeft > 0) run.avoidLeft = Math.max(0, run.avoidLeft - used);
    run.workSeconds += used;
    this.batteryLevel = Math.max(0, this.batteryLevel - WORK_DRAIN[this.s.rubber] * used);
    run.sinceObstacle += moved;
    if (this.avoidOn && run.avoidLeft === 0 && run.sinceObstacle >= AVOID_EVERY_M) {
      run.sinceObstacle = 0;
      run.avoidLeft = AVOID_SECONDS;
    }
    const p = run.walker.position();
    this.s.pos = [p.x, p.y, run.walker.heading];
    run.sinceSample += used;
    if (run.sinceSample >= TRACK_SAMPLE_S) {
      run.sinceSample %= TRACK_SAMPLE_S;
      run.track.push({ x: p.x, y: p.y });
    }
    const cleaned = Math.max(0, run.walker.travelled - run.approach);
    this.s.progress = run.walker.finished ? 1 : run.routeLength > 0 ? Math.min(1, cleaned / run.routeLength) : 0;
    this.s.area = run.plan.area * this.s.progress;
    this.s.duration = run.workSeconds;
    const endMs = tMs + used * 1000;
    if (run.walker.finished) {
      this.endRun(Exceptions.normal, endMs);
      this.setStatus(Status.idle);
    } else if (this.batteryLevel <= 0) {
      this.endRun(Exceptions.flat, endMs);
      this.setStatus(Status.idle);
    } else if (this.batteryLevel < this.s.low_recharge) {
      this.endRun(Exceptions.lowBattery, endMs);
      this.goHome();
    }
  }

  /** One tick under remote control: turn, then move along the new heading. */
  private driveRemote(d: RemoteDrive, h: number): void {
    if (this.s.status === Status.charging) this.setStatus(Status.idle);
    const heading = this.s.pos[2] - d.turn * REMOTE_TURN * h;
    const step = d.forward * REMOTE_SPEED * h;
    this.s.pos = [this.s.pos[0] + Math.cos(heading) * step, this.s.pos[1] + Math.sin(heading) * step, Math.atan2(Math.sin(heading), Math.cos(heading))];
    this.batteryLevel = Math.max(0, this.batteryLevel - RETURN_DRAIN * Math.abs(d.forward) * h);
  }

  /** One tick of the way back to the charger. */
  private drive(h: number): void {
    const way = this.homeway ?? (this.homeway = new Walker([this.here(), this.charger], this.s.pos[2]));
    const moved = way.advance(RETURN_SPEED * h);
    this.batteryLevel = Math.max(0, this.batteryLevel - RETURN_DRAIN * (moved / RETURN_SPEED));
    const p = way.position();
    this.s.pos = [p.x, p.y, way.heading];
    if (way.finished) {
      this.homeway = null;
      this.setStatus(Status.charging);
    } else if (this.batteryLevel <= 0) {
      // Stranded on the way: it stands where it is until carried home.
      this.homeway = null;
      this.setStatus(Status.idle);
    }
  }

  /** Closes the run in progress and queues its record; endMs null means "now" as of the next step. */
  private endRun(exception: string, endMs: number | null): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    const time = run.workSeconds;
    const last = run.track.at(-1);
    const here = this.here();
    if (!last || last.x !== here.x || last.y !== here.y) run.track.push(here);
    this.queue.push({
      kind: 'run-finished', plan_id: run.plan.plan_id, map_id: run.plan.map_id,
      start: new Date(run.startMs), end: new Date(endMs ?? NaN),
      area: round(this.s.area, 2), cleaning_time: round(time, 1),
      average_velocity: time > 0 ? round(run.walker.travelled / time, 3) : 0,
      process: round(this.s.progress, 4), exception, track: run.track,
    });
    this.s.plan_id = null;
  }
}
