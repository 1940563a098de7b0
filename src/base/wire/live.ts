// The live channel of one robot: a single-use ticket, then its stream opened with it.
import { Type } from '@sinclair/typebox';
import { DeviceParams } from './common.ts';
import { CleanProgress, Shadow } from './devices.ts';

/** A single-use ticket to open one robot's live stream. */
export const LiveTicket = Type.Object({
  ticket: Type.String(),
  /** Seconds the ticket stays valid. */
  expires_in: Type.Optional(Type.Number()),
  /** Milliseconds between two heartbeats of the stream. */
  heartbeat_ms: Type.Optional(Type.Number()),
});

/** One message of the live stream: the robot's records, a heartbeat, or why the stream ends. */
export const LiveMessage = Type.Union([
  Type.Object({ type: Type.Literal('state'), at: Type.Optional(Type.Number()), props: Type.Optional(Shadow), progress: Type.Optional(CleanProgress) }),
  Type.Object({ type: Type.Literal('beat'), at: Type.Optional(Type.Number()) }),
  Type.Object({ type: Type.Literal('end'), code: Type.Optional(Type.Number()), msg: Type.Optional(Type.String()) }),
]);

export const liveOperations = {
  postLiveTicket: { params: DeviceParams, data: LiveTicket },
  // A WebSocket rather than one envelope reply: `data` is each message the stream sends.
  getLiveStream: { params: Type.Object({ ticket: Type.String() }), data: LiveMessage },
};
