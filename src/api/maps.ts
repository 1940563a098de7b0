// A robot's maps.
import { MAPS as E } from './table/maps';
import { request } from './request';
import type { ApiResult, DeviceParams, MapsData, SetDefaultMapParams, Unread } from '@/base/records';

export const getMaps = (p: DeviceParams): ApiResult<MapsData> => request(E.getMaps.path, p, E.getMaps.method);
/** The same endpoint as getMaps, for the map management page. */
export const getDeviceMaps = (p: DeviceParams): ApiResult<MapsData> => request(E.getDeviceMaps.path, p, E.getDeviceMaps.method);
export const postSetDefaultMaps = (p: SetDefaultMapParams): ApiResult<Unread> => request(E.postSetDefaultMaps.path, p, E.postSetDefaultMaps.method);
