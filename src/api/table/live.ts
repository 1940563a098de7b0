// The endpoint table's rows of the live channel: a single-use ticket for one robot, then its stream
// (a WebSocket) opened with it.
import type { Endpoint } from './types.ts';

export const LIVE = {
  postLiveTicket: { method: 'post', path: 'vcus/live_ticket' },
  getLiveStream: { method: 'get', path: 'vcus/live', stream: true },
} as const satisfies Record<string, Endpoint>;
