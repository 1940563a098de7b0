// The endpoint table's rows of a robot's maps.
import type { Endpoint } from './types.ts';

export const MAPS = {
  getMaps: { method: 'get', path: 'maps' },
  getDeviceMaps: { method: 'get', path: 'maps' },
  postSetDefaultMaps: { method: 'post', path: 'maps/default' },
} as const satisfies Record<string, Endpoint>;
