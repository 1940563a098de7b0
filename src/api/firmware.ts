// Robot firmware: the installed and the offered version, and starting an upgrade.
import { ENDPOINTS as E } from './endpoints';
import { request } from './request';
import type { ApiResult, DeviceParams } from '@/base/records';

export interface FirmwareOffer {
  version?: string;
  desc?: string;
}

export interface FirmwareData {
  device_sn?: string;
  firmware_version?: string;
  latest?: FirmwareOffer | null;
  upgrading?: boolean;
  /** Percent done of a running upgrade. */
  progress?: number;
}

export const getFirmware = (p: DeviceParams): ApiResult<FirmwareData> => request(E.getFirmware.path, p, E.getFirmware.method);
export const postUpgradeFirmware = (p: DeviceParams): ApiResult<Record<string, never>> => request(E.postUpgradeFirmware.path, p, E.postUpgradeFirmware.method);
