// Timed tasks of a device.
import type { Api } from '../http/api.ts';
import { ApiError, Codes } from '../http/envelope.ts';
import { int, str, type Params } from '../http/validate.ts';
import { ownDevice, type Services } from '../services.ts';
import type { AccountRow } from '../db/accounts.ts';
import type { CronRow } from '../db/crons.ts';
import type { DeviceRow } from '../db/devices.ts';
import { cronRecord } from '../http/wire.ts';
import { devicePlan } from './plans.ts';
import { CronCommand, PlanStatus } from '../../src/base/codes.ts';

/** Timed tasks per robot. */
export const CRONS_PER_DEVICE = 50;

const START_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** ISO weekdays ascending, joined by ","; the empty text means once. Any order and repeats are tidied. */
export function repeatDates(p: Params): string {
  const raw = str(p, 'repeat_dates', { allowEmpty: true, max: 32 }).trim();
  if (raw === '') return '';
  if (!/^[1-7](,[1-7])*$/.test(raw)) throw new ApiError(Codes.badParam, '参数 repeat_dates 格式不正确（应为 1 到 7 的星期数，用逗号分隔）');
  return [...new Set(raw.split(',').map(Number))].sort((a, b) => a - b).join(',');
}

function deviceCron(svc: Services, staff: AccountRow, p: Params, idText: string): { d: DeviceRow; c: CronRow } {
  const d = ownDevice(svc, staff, p);
  const id = int({ task_id: idText }, 'task_id', 1, Number.MAX_SAFE_INTEGER);
  const c = svc.db.crons.get(id);
  if (!c || c.device_sn !== d.device_sn) throw new ApiError(Codes.noCron, '定时任务不存在');
  return { d, c };
}

function editorRecord(svc: Services, d: DeviceRow, p: Params) {
  const start = str(p, 'start_time', { pattern: START_TIME, what: 'hh:mm' });
  const days = repeatDates(p);
  const plan = devicePlan(svc, d, p, 'plan_id');
  if (plan.status === PlanStatus.unavailable) throw new ApiError(Codes.planUnavailable, '该清洁计划无法使用');
  return { start, days, planId: plan.planid };
}

export function cronRoutes(api: Api): void {
  const svc = api.svc;
  const { crons, plans } = svc.db;

  api.authed('corn', ({ p, staff }) => {
    const d = ownDevice(svc, staff, p);
    return { crons: crons.list(d.device_sn).map((c) => cronRecord(c, plans.get(c.plan_id))) };
  });

  api.authed('createCorn', ({ p, staff }) => {
    const d = ownDevice(svc, staff, p);
    const e = editorRecord(svc, d, p);
    if (crons.list(d.device_sn).length >= CRONS_PER_DEVICE) {
      throw new ApiError(Codes.limitReached, `每台设备最多 ${CRONS_PER_DEVICE} 个定时任务，请先删除不用的任务`);
    }
    // A new task starts switched off; the task list switches it on.
    const task_id = crons.insert({ device_sn: d.device_sn, start_time: e.start, repeat_dates: e.days, plan_id: e.planId, property: 0 });
    return { task_id };
  });

  api.authed('putCorn', ({ p, id, staff }) => {
    if (p.task_id !== undefined && String(p.task_id) !== id) throw new ApiError(Codes.badParam, '参数 task_id 与路径不一致');
    const { d, c } = deviceCron(svc, staff, p, id);
    const e = editorRecord(svc, d, p);
    crons.update(c.task_id, e.start, e.days, e.planId);
    return {};
  });

  api.authed('ctrlCorn', ({ p, staff }) => {
    const { d, c } = deviceCron(svc, staff, p, String(p.task_id ?? ''));
    const on = int(p, 'cmd', CronCommand.on, CronCommand.off) === CronCommand.on;
    if (on) {
      const plan = plans.get(c.plan_id);
      if (!plan || plan.device_sn !== d.device_sn || plan.status === PlanStatus.unavailable) throw new ApiError(Codes.planUnavailable, '该任务的清洁计划无效，不能自动执行');
    }
    crons.setProperty(c.task_id, on);
    return {};
  });

  api.authed('deleteCorn', ({ p, id, staff }) => {
    const { c } = deviceCron(svc, staff, p, id);
    crons.delete(c.task_id);
    return {};
  });
}
