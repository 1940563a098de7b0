// One of the account's robots: its name, its record, a camera token for its recorder.
import { ROBOT as E } from './table/robot';
import { withId } from './path';
import { request } from './request';
import type { ApiResult, CameraTokenData, DeviceData, DeviceParams, SetNameParams, Unread } from '@/base/records';

export const postSetName = (p: SetNameParams): ApiResult<Unread> => request(E.postSetName.path, p, E.postSetName.method);
export const getDeviceNew = (p: DeviceParams, deviceSn: string): ApiResult<DeviceData> => request(withId(E.getDeviceNew, deviceSn), p, E.getDeviceNew.method);
/** A short-lived camera token for the recorder of one of the account's robots. */
export const postCameraToken = (p: DeviceParams): ApiResult<CameraTokenData> => request(E.postCameraToken.path, p, E.postCameraToken.method);
