// Timed tasks ("crons" on the wire).
import { CRONS as E } from './table/crons';
import { withId } from './path';
import { request } from './request';
import type { ApiResult, CronParams, CronsData, CtrlCronParams, DeviceParams, Id, Unread } from '@/base/records';

export const corn = (p: DeviceParams): ApiResult<CronsData> => request(E.corn.path, p, E.corn.method);
export const createCorn = (p: CronParams): ApiResult<Unread> => request(E.createCorn.path, p, E.createCorn.method);
/**
 * `withId` encodes the task id into one segment, so '../../admin' is sent as
 * 'crons/..%2F..%2Fadmin' and stays below the crons path.
 */
export const putCorn = (p: CronParams, taskId: Id): ApiResult<Unread> => request(withId(E.putCorn, taskId), p, E.putCorn.method);
export const ctrlCorn = (p: CtrlCronParams): ApiResult<Unread> => request(E.ctrlCorn.path, p, E.ctrlCorn.method);
/**
 * The robot travels in the data and the task in the path: task 12 of SN1 becomes DELETE crons/12
 * with { device_sn: 'SN1' }.
 */
export const deleteCorn = (p: DeviceParams, taskId: Id): ApiResult<Unread> => request(withId(E.deleteCorn, taskId), p, E.deleteCorn.method);
