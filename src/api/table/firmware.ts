// The endpoint table's rows of robot firmware.
import type { Endpoint } from './types.ts';

export const FIRMWARE = {
  getFirmware: { method: 'get', path: 'vcus/firmware' },
  postUpgradeFirmware: { method: 'post', path: 'vcus/upgrade_firmware' },
} as const satisfies Record<string, Endpoint>;
