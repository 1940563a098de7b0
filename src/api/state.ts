// The live state of one robot: its shadow (position, battery, status) and the progress of its task.
import { STATE as E } from './table/state';
import { request } from './request';
import type { ApiResult, CleanProgress, DeviceParams, Shadow } from '@/base/records';

export const getProps = (p: DeviceParams): ApiResult<Shadow> => request(E.getProps.path, p, E.getProps.method);
export const getCleanProcess = (p: DeviceParams): ApiResult<CleanProgress> => request(E.getCleanProcess.path, p, E.getCleanProcess.method, {}, false);
