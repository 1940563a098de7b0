// The endpoint table's rows of one of the account's robots: its name, its record, and the
// short-lived camera token for its recorder.
import type { Endpoint } from './types.ts';

export const ROBOT = {
  postSetName: { method: 'post', path: 'vcus/set_name' },
  getDeviceNew: { method: 'get', path: 'vcus/', id: true },
  // A short-lived camera token for the recorder of one of the account's robots
  postCameraToken: { method: 'post', path: 'vcus/camera_token' },
} as const satisfies Record<string, Endpoint>;
