// The endpoint table's rows of work records and statistics.
import type { Endpoint } from './types.ts';

export const RECORDS = {
  recordGetCleanRecords: { method: 'get', path: 'cleans/record' },
  recordGetCleanWord: { method: 'get', path: 'cleans/work' },
  recordGetCleanPeriod: { method: 'get', path: 'cleans/period' },
} as const satisfies Record<string, Endpoint>;
