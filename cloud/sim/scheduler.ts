// Timed tasks: works out when each switched-on task is due on the wall clock of the configured
// zone and, after every step of the fleet, starts the plans of the tasks that came due, recording
// why a due task could not start.
import type { Db } from '../db/index.ts';
import type { CronRow } from '../db/crons.ts';
import type { Clock } from '../time/clock.ts';
import { addDays, instantOf, isoWeekdayOf, machineZone, wallOf } from '../time/zone.ts';
import type { World } from './world.ts';
import { DeviceStatus, PlanStatus } from '../../src/base/codes.ts';

const HHMM = /^([01]\d|2[0-3]):([0-5]\d)$/;
const WEEKDAYS = /^[1-7](,[1-7])*$/;

/**
 * The first moment after `afterMs` at which a task is due: its hh:mm on the wall clock of `zone`,
 * on one of its ISO weekdays (any day when it has none). A time the clocks skip runs at the end of
 * the gap; a time they repeat runs at its first occurrence, so a task runs once a day. Null for a
 * task whose time or weekdays cannot be read.
 */
export function nextDue(c: Pick<CronRow, 'start_time' | 'repeat_dates'>, afterMs: number, zone: string = machineZone()): number | null {
  const m = HHMM.exec(c.start_time);
  if (!m || (c.repeat_dates !== '' && !WEEKDAYS.test(c.repeat_dates))) return null;
  const days = c.repeat_dates ? c.repeat_dates.split(',').map(Number) : null;
  const w = wallOf(afterMs, zone);
  // From the day before (a gap's end can lie past midnight) over a week and a bit.
  for (let i = -1; i < 9; i++) {
    const day = addDays(w.y, w.mo, w.d, i);
    if (days && !days.includes(isoWeekdayOf(day.y, day.mo, day.d))) continue;
    const at = instantOf(day.y, day.mo, day.d, Number(m[1]), Number(m[2]), zone);
    if (at > afterMs) return at;
  }
  return null;
}

/** The moment in (fromMs, toMs] at which a task is due, if any; a long jump reports one. */
export function cronDue(c: Pick<CronRow, 'start_time' | 'repeat_dates'>, fromMs: number, toMs: number, zone: string = machineZone()): Date | null {
  const at = nextDue(c, fromMs, zone);
  return at !== null && at <= toMs ? new Date(at) : null;
}

/** Why a due task did not start a run. */
export type CronFailureReason = 'no-plan' | 'plan-unavailable' | 'offline' | 'busy' | 'refused';


export class Scheduler {
  private lastCronMs: number;
  /** Each switched-on task's next due moment, kept with the time and weekdays it was worked out for. */
  private readonly dueAt = new Map<number, { key: string; at: number | null }>();
  private readonly unsubscribe: () => void;

  constructor(
    private readonly db: Db,
    private readonly world: World,
    clock: Clock,
    private readonly log: (line: string) => void = () => {},
    /** The zone whose wall clock timed tasks follow. */
    readonly timeZone: string = machineZone(),
  ) {
    this.lastCronMs = clock.nowMs();
    this.unsubscribe = world.onStepped((nowMs) => this.fireCrons(nowMs));
  }

  /** Stops following the fleet's steps. */
  stop(): void {
    this.unsubscribe();
  }

  private fireCrons(nowMs: number): void {
    const from = this.lastCronMs;
    if (nowMs <= from) return;
    this.lastCronMs = nowMs;
    const live = new Set<number>();
    for (const c of this.db.crons.enabled()) {
      live.add(c.task_id);
      const key = `${c.start_time}|${c.repeat_dates}`;
      let due = this.dueAt.get(c.task_id);
      // A task switched on or changed since the last step counts from then, never from before.
      if (!due || due.key !== key) {
        due = { key, at: nextDue(c, from, this.timeZone) };
        this.dueAt.set(c.task_id, due);
      }
      if (due.at === null || due.at > nowMs) continue;
      const at = due.at;
      due.at = nextDue(c, nowMs, this.timeZone);
      this.fireCron(c, at);
    }
    for (const id of this.dueAt.keys()) if (!live.has(id)) this.dueAt.delete(id);
  }

  private fireCron(c: CronRow, atMs: number): void {
    // A task without weekdays runs once and then switches itself off.
    if (!c.repeat_dates) this.db.crons.setProperty(c.task_id, false);
    const fail = (reason: CronFailureReason, msg: string) => {
      this.db.cronFailures.insert({ task_id: c.task_id, device_sn: c.device_sn, plan_id: c.plan_id, at_ms: atMs, reason, msg });
      this.log(`[cron] task ${c.task_id}: cannot start ${c.plan_id} on ${c.device_sn}: ${msg}`);
      this.world.report(c.device_sn, atMs, { feed: 'cronNotStarted', cron: { start_time: c.start_time }, planName: plan?.plan_desc ?? '', reason: msg });
    };
    const found = this.db.plans.get(c.plan_id);
    const plan = found && found.device_sn === c.device_sn ? found : undefined;
    if (!plan) return fail('no-plan', '清洁计划不存在');
    if (plan.status === PlanStatus.unavailable) return fail('plan-unavailable', '该清洁计划无法使用');
    const state = this.world.state(c.device_sn);
    if (!state?.online) return fail('offline', '设备离线，无法执行定时任务');
    if (state.status === DeviceStatus.working || state.status === DeviceStatus.paused) return fail('busy', '设备正在执行清洁任务');
    const r = this.world.startPlan(c.device_sn, plan, undefined, { start_time: c.start_time });
    if (!r.ok) return fail('refused', r.msg || '设备无法执行该清洁计划');
    this.log(`[cron] task ${c.task_id}: started ${plan.planid} on ${c.device_sn}`);
  }
}
