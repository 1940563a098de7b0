// The endpoint table's rows of app updates: the hot-update packages of a base version.
import type { Endpoint } from './types.ts';

export const UPDATE = {
  getWgts: { method: 'get', path: 'wgts/', id: true },
} as const satisfies Record<string, Endpoint>;
