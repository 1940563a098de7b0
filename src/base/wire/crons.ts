// Timed tasks of a robot ("crons" on the wire).
import { Type } from '@sinclair/typebox';
import { DeviceParams, Id, NoData, Open, Serial } from './common.ts';
import { RecordId } from './maps.ts';
import { CronCommand } from '../codes.ts';

/** One element of `crons`. */
export const CronRecord = Open({
  task_id: Id,
  device_sn: Type.Optional(Type.String()),
  /** hh:mm, 24-hour clock. */
  start_time: Type.String(),
  repeat_dates: Type.String(),
  plan_id: Id,
  /** 1: switched on. */
  property: Type.Optional(Type.Number()),
  /** 3: cannot run. */
  status: Type.Optional(Type.Number()),
});

export const CronsData = Type.Object({ crons: Type.Optional(Type.Array(CronRecord)) });

/** A task's time, days and plan, as the task editor sends them. */
export const CronParams = Type.Object({
  device_sn: Serial,
  start_time: Type.String({ pattern: '^([01]\\d|2[0-3]):[0-5]\\d$', description: 'hh:mm' }),
  /** ISO weekdays joined by ","; the empty text means once. */
  repeat_dates: Type.String({ minLength: 0, maxLength: 32 }),
  plan_id: RecordId,
});

export const cronOperations = {
  corn: { params: DeviceParams, data: CronsData },
  createCorn: { params: CronParams, data: Type.Object({ task_id: Type.Optional(Type.Number()) }) },
  // The task's id is the path's; a `task_id` beside it must be the same.
  putCorn: { params: CronParams, data: NoData },
  ctrlCorn: {
    params: Type.Object({
      device_sn: Serial,
      task_id: Type.Union([Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), Type.String()]),
      cmd: Type.Integer({ minimum: CronCommand.on, maximum: CronCommand.off }),
    }),
    data: NoData,
  },
  deleteCorn: { params: DeviceParams, data: NoData },
};
