// The endpoint table's rows of the account's robots, and the short-lived camera token for the
// recorder of one of them.
import type { Endpoint } from './types.ts';

export const DEVICES = {
  getBoundDevices: { method: 'get', path: 'vcus' },
  postSetName: { method: 'post', path: 'vcus/set_name' },
  getDeviceNew: { method: 'get', path: 'vcus/', id: true },
  postCameraToken: { method: 'post', path: 'vcus/camera_token' },
} as const satisfies Record<string, Endpoint>;
