// The endpoint table's rows of timed tasks ("crons" on the wire).
import type { Endpoint } from './types.ts';

export const CRONS = {
  corn: { method: 'get', path: 'crons' },
  createCorn: { method: 'post', path: 'crons/create' },
  putCorn: { method: 'put', path: 'crons/', id: true },
  ctrlCorn: { method: 'post', path: 'crons/ctrl' },
  deleteCorn: { method: 'delete', path: 'crons/', id: true },
} as const satisfies Record<string, Endpoint>;
