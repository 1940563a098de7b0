// Hot-update packages.
import { UPDATE as E } from './table/update';
import { withId } from './path';
import { request } from './request';
import type { ApiResult, WgtsData, WgtsParams } from '@/base/records';

/** The base version goes both in the path and as `base_version`. */
export const getWgts = (p: WgtsParams, baseVersion: string): ApiResult<WgtsData> => request(withId(E.getWgts, baseVersion), p, E.getWgts.method);
