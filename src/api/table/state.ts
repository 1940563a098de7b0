// The endpoint table's rows of a robot's live state.
import type { Endpoint } from './types.ts';

export const STATE = {
  getProps: { method: 'get', path: 'vcus/shadow' },
  getCleanProcess: { method: 'get', path: 'cleans/process' },
} as const satisfies Record<string, Endpoint>;
