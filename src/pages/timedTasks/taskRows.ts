// The rows of the task list, built from the cloud's cron records and the plan list of the
// current map, and their order by time of day. Whatever the reply holds, rows build: a record
// that names no known plan is marked unusable, an unreadable time sorts last.
import type { CronRecord, PlanRecord } from '@/base/records';
import { PlanStatus } from '@/base/codes';
import { isRecord } from '@/base/records';

export interface TaskRow {
  task_id: CronRecord['task_id'];
  start_time: string;
  repeat_dates: string;
  plan_id: CronRecord['plan_id'];
  open: boolean;
  plan_name: string;
  /** 4: the plan is not in the list; 3: the cloud says the task cannot run. */
  status: number | undefined;
  /** The weekday text. */
  date: string;
  /** The next run, for switched-on usable rows. */
  next?: string;
}

export interface RowTexts {
  ineffectivePlan: string;
  weekdays(repeatDates: string): string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export const isUsable = (row: Pick<TaskRow, 'status'>): boolean => Number(row.status) !== PlanStatus.unavailable && Number(row.status) !== PlanStatus.ineffective;

export function taskRow(c: Record<string, unknown>, plans: readonly PlanRecord[], texts: RowTexts): TaskRow {
  const planId = (c.plan_id ?? '') as TaskRow['plan_id'];
  const plan = plans.find((p) => String(p.planid) === String(planId) && planId !== '');
  const planName = plan && plan.plan_desc ? plan.plan_desc : texts.ineffectivePlan;
  const repeatDates = text(c.repeat_dates);
  const status = typeof c.status === 'number' ? c.status : c.status === undefined ? undefined : Number(c.status);
  return {
    task_id: (c.task_id ?? '') as TaskRow['task_id'],
    start_time: text(c.start_time),
    repeat_dates: repeatDates,
    plan_id: planId,
    open: c.property === 1,
    plan_name: planName,
    status: planName === texts.ineffectivePlan ? PlanStatus.ineffective : status,
    date: texts.weekdays(repeatDates),
  };
}

/** One row per record of `crons` (absent or not a list: none), in the reply's order. */
export function taskRows(crons: unknown, plans: unknown, texts: RowTexts): TaskRow[] {
  if (!Array.isArray(crons)) return [];
  const planList = Array.isArray(plans) ? plans.filter(isRecord) as unknown as PlanRecord[] : [];
  return crons.filter(isRecord).map((c) => taskRow(c, planList, texts));
}

/** hh:mm read as a number without the ":" (08:30 is 830); anything else is not a time. */
export function timeValue(startTime: string): number {
  return /^\d{2}:\d{2}$/.test(startTime) ? Number(startTime.replace(':', '')) : Number.NaN;
}

/** Ascending by time of day; rows with the same or no readable time keep their order, unreadable last. */
export function sortByTime<R extends Pick<TaskRow, 'start_time'>>(rows: readonly R[]): R[] {
  const key = (r: R) => {
    const v = timeValue(r.start_time);
    return Number.isNaN(v) ? Number.POSITIVE_INFINITY : v;
  };
  return rows.map((r, i) => ({ r, i })).sort((a, b) => key(a.r) - key(b.r) || a.i - b.i).map((x) => x.r);
}
