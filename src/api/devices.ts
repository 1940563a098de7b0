// The account's robots.
import { DEVICES as E } from './table/devices';
import { request } from './request';
import type { ApiResult, DevicesData, Unread } from '@/base/records';

/**
 * `p` may be left out; `request` accepts undefined parameters and still sends the call.
 */
export const getBoundDevices = (p?: Unread): ApiResult<DevicesData> => request(E.getBoundDevices.path, p, E.getBoundDevices.method);
