// The reply envelope every cloud operation answers with, always over HTTP 200.
import { randomBytes } from 'node:crypto';
import { ReplyCode } from '../../src/base/codes.ts';

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
  trace_id: string;
}

/** The reply codes of this service (the table the app reads too); 0 is success. */
export const Codes = ReplyCode;

/** A failure that a handler throws; the server turns it into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

// Trace ids: 32 hex digits, a random half per start and a count, unique without asking for random bytes per reply.
const TRACE_PREFIX = randomBytes(8).toString('hex');
let traceCount = 0;

export function traceId(): string {
  traceCount += 1;
  return TRACE_PREFIX + traceCount.toString(16).padStart(16, '0');
}

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: Codes.ok, msg, data, trace_id: traceId() };
}

export function fail(code: number, msg: string): Envelope<Record<string, never>> {
  return { code, msg, data: {}, trace_id: traceId() };
}
