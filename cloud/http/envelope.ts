// The reply envelope every cloud operation answers with, always over HTTP 200.
import { randomBytes } from 'node:crypto';

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
  trace_id: string;
}

/** Failure codes of this service; 0 is success. */
export const Codes = {
  ok: 0,
  badParam: 10001,
  unused: 10002,
  badRequest: 10003,
  notFound: 10004,
  wrongLogin: 11001,
  wrongVrcode: 11002,
  smsTooOften: 11003,
  phoneTaken: 11004,
  tokenUnknown: 11005,
  tokenExpired: 11006,
  noAccount: 11007,
  wxFailed: 11008,
  forbidden: 11009,
  wxTaken: 11010,
  phoneNotVerified: 11011,
  tooManyTries: 11012,
  locked: 11013,
  smsBusy: 11014,
  busy: 11015,
  noDevice: 20001,
  offline: 20002,
  refused: 20003,
  noCamera: 20004,
  noMap: 30001,
  noPlan: 30002,
  planUnavailable: 30003,
  noCron: 30004,
  limitReached: 30005,
  noPackage: 40001,
  internal: 50000,
} as const;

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
