// Timed tasks of a device.
import type { Api } from '../http/api.ts';
import { ApiError, Codes } from '../http/envelope.ts';
import { int } from '../http/validate.ts';
import type { Static } from '@sinclair/typebox';
import type { CronParams } from '../../src/base/wire/crons.ts';
import { ownDevice, type Services } from '../services.ts';
import type { AccountRow } from '../db/accounts.ts';
import type { CronRow } from '../db/crons.ts';
import type { DeviceRow } from '../db/devices.ts';
import { cronRecord } from '../http/wire.ts';
import { devicePlan } from './plans.ts';
import { CronCommand, PlanStatus } from '../../src/base/codes.ts';

/** Timed tasks per robot. */
export const CRONS_PER_DEVICE = 50;

/** ISO weekdays ascending, joined by ","; the empty text means once. Any order and repeats are tidied. */
export function repeatDates(text: string): string {
  const raw = text.trim();
  if (raw === '') return '';
  // Only single digits 1 to 7 with bare commas pass: "1, 2", "1," and "8" are refused.
  if (!/^[1-7](,[1-7])*$/.test(raw)) throw new ApiError(Codes.badParam, '参数 repeat_dates 格式不正确（应为 1 到 7 的星期数，用逗号分隔）');
  // "5,1,5" becomes 5, 1, 5, then 5, 1 without the repeat, and is returned as "1,5".
  return [...new Set(raw.split(',').map(Number))].sort((a, b) => a - b).join(',');
}

/** The task of this id (read after the robot's ownership), when it belongs to this device. */
function deviceCron(svc: Services, staff: AccountRow, q: { device_sn: string }, idText: () => string): { d: DeviceRow; c: CronRow } {
  // Ownership is settled before `idText` is called, so a caller without the robot gets that
  // refusal and never one about the task id.
  const d = ownDevice(svc, staff, q);
  const id = int({ task_id: idText() }, 'task_id', 1, Number.MAX_SAFE_INTEGER);
  const c = svc.db.crons.get(id);
  // A task of another robot gets the same answer as a missing one, so the reply does not reveal
  // that the id exists.
  if (!c || c.device_sn !== d.device_sn) throw new ApiError(Codes.noCron, '定时任务不存在');
  return { d, c };
}

/**
 * Shared by create and update. Each check throws before the caller writes anything, so a refused
 * edit leaves the stored task as it was.
 */
function editorRecord(svc: Services, d: DeviceRow, q: Static<typeof CronParams>) {
  const start = q.start_time;
  const days = repeatDates(q.repeat_dates);
  const plan = devicePlan(svc, d, q.plan_id);
  if (plan.status === PlanStatus.unavailable) throw new ApiError(Codes.planUnavailable, '该清洁计划无法使用');
  return { start, days, planId: plan.planid };
}

export function cronRoutes(api: Api): void {
  const svc = api.svc;
  const { crons, plans } = svc.db;

  api.authed('corn', ({ q, staff }) => {
    const d = ownDevice(svc, staff, q);
    // The plan is looked up for each task at the time of the request, so the list shows the plan's
    // present data and not a copy kept with the task.
    return { crons: crons.list(d.device_sn).map((c) => cronRecord(c, plans.get(c.plan_id))) };
  });

  api.authed('createCorn', ({ q, staff }) => {
    const d = ownDevice(svc, staff, q);
    const e = editorRecord(svc, d, q);
    // Counted after the values are checked, so a bad value is reported even when the list is full.
    // With 50 tasks stored, the next one is refused.
    if (crons.list(d.device_sn).length >= CRONS_PER_DEVICE) {
      throw new ApiError(Codes.limitReached, `每台设备最多 ${CRONS_PER_DEVICE} 个定时任务，请先删除不用的任务`);
    }
    // A new task starts switched off; the task list switches it on.
    const task_id = crons.insert({ device_sn: d.device_sn, start_time: e.start, repeat_dates: e.days, plan_id: e.planId, property: 0 });
    return { task_id };
  });

  api.authed('putCorn', ({ p, q, id, staff }) => {
    // The path names the task; a `task_id` among the parameters is optional but must match it as
    // text, so "07" does not match "7".
    if (p.task_id !== undefined && String(p.task_id) !== id) throw new ApiError(Codes.badParam, '参数 task_id 与路径不一致');
    const { d, c } = deviceCron(svc, staff, q, () => id);
    const e = editorRecord(svc, d, q);
    // Only time, days and plan are handed over; switching on and off goes through `ctrlCorn`.
    crons.update(c.task_id, e.start, e.days, e.planId);
    return {};
  });

  api.authed('ctrlCorn', ({ q, staff }) => {
    const { d, c } = deviceCron(svc, staff, q, () => String(q.task_id));
    const on = q.cmd === CronCommand.on;
    // The plan is checked again because it may have changed since the task was saved. Switching
    // off skips this, so a task whose plan is gone can still be stopped.
    if (on) {
      const plan = plans.get(c.plan_id);
      if (!plan || plan.device_sn !== d.device_sn || plan.status === PlanStatus.unavailable) throw new ApiError(Codes.planUnavailable, '该任务的清洁计划无效，不能自动执行');
    }
    crons.setProperty(c.task_id, on);
    return {};
  });

  api.authed('deleteCorn', ({ q, id, staff }) => {
    const { c } = deviceCron(svc, staff, q, () => id);
    crons.delete(c.task_id);
    return {};
  });
}
