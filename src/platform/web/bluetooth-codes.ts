// Maps the failures of the BLE plugin (an Error whose message names the cause, sometimes with a
// `code` such as 'UNAVAILABLE') onto the central's error codes 10000..10013 the screens know.
import type { BleFailure } from '../types';

export type BleOp = 'openAdapter' | 'discovery' | 'connect' | 'services' | 'characteristics' | 'notify' | 'write' | 'disconnect';

const RULES: Array<[RegExp, number]> = [
  [/not initiali[sz]ed|call initialize/i, 10000],
  [/not available|unavailable|no bluetooth radio|disabled|powered off|not enabled/i, 10001],
  [/device not found|no device/i, 10002],
  [/time ?out|timed out/i, 10012],
  [/pair|bond|pin/i, 10011],
  [/already connected/i, 10010],
  [/not connected|disconnected|gatt server is disconnected|connection lost/i, 10006],
  [/service not found|no services?/i, 10004],
  [/characteristic not found|no characteristic/i, 10005],
  [/not supported|not permitted|notsupported/i, 10007],
  [/invalid|malformed|device ?id/i, 10013],
];

/** Code of a failure the operation `op` met; connection failures default to 10003, others to 10008. */
export function bleFailure(op: BleOp, e: unknown): BleFailure {
  const err = e as { message?: unknown; code?: unknown; errorMessage?: unknown } | null;
  const message = String(err?.message ?? err?.errorMessage ?? e ?? '');
  if (err && typeof err.code === 'number' && err.code >= 10000 && err.code <= 10013) return { code: err.code, message };
  if (err?.code === 'UNAVAILABLE') return { code: op === 'openAdapter' ? 10001 : 10007, message };
  for (const [re, code] of RULES) if (re.test(message)) return { code, message };
  if (op === 'openAdapter') return { code: 10001, message };
  if (op === 'connect') return { code: 10003, message };
  return { code: 10008, message };
}
