// The endpoint table's rows of the account's robots.
import type { Endpoint } from './types.ts';

export const DEVICES = {
  getBoundDevices: { method: 'get', path: 'vcus' },
} as const satisfies Record<string, Endpoint>;
