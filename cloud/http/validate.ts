// Checks of request fields. Every failure is an ApiError with a message that names the field,
// so a bad request never reaches the database or the simulator. The catalogue's operations are
// checked by Fastify's validation of their schemas (params.ts), with the same texts; these checks
// serve the dev routes outside the catalogue and the rules a schema cannot state (a field that
// must match the path, the numbered entries of a plan).
import { ApiError, Codes } from './envelope.ts';
import { Serial } from '../../src/base/wire/common.ts';
import { Phone } from '../../src/base/wire/accounts.ts';

export type Params = Record<string, unknown>;

function bad(msg: string): never {
  throw new ApiError(Codes.badParam, msg);
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

export function has(p: Params, key: string): boolean {
  return present(p[key]);
}

interface StrOpts {
  max?: number;
  pattern?: RegExp;
  allowEmpty?: boolean;
  what?: string;
}

/** A text field; numbers are taken as their text (ids may arrive as either). */
export function str(p: Params, key: string, opts: StrOpts = {}): string {
  const v = p[key];
  if (v === undefined || v === null || (v === '' && !opts.allowEmpty)) bad(`缺少参数 ${key}`);
  if (typeof v !== 'string' && typeof v !== 'number') bad(`参数 ${key} 必须是文本`);
  const s = String(v);
  if (opts.max !== undefined && s.length > opts.max) bad(`参数 ${key} 不能超过 ${opts.max} 个字符`);
  if (opts.pattern && !(opts.allowEmpty && s === '') && !opts.pattern.test(s)) bad(`参数 ${key} 格式不正确${opts.what ? `（应为${opts.what}）` : ''}`);
  return s;
}

export function optStr(p: Params, key: string, opts: StrOpts = {}): string | undefined {
  return present(p[key]) ? str(p, key, opts) : undefined;
}

/** A whole number within [min, max]; numeric texts (query and form fields) are accepted. */
export function int(p: Params, key: string, min: number, max: number): number {
  const v = p[key];
  if (!present(v)) bad(`缺少参数 ${key}`);
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isInteger(n)) bad(`参数 ${key} 必须是整数`);
  if (n < min || n > max) bad(`参数 ${key} 必须在 ${min} 到 ${max} 之间`);
  return n;
}

export function bool(p: Params, key: string): boolean {
  const v = p[key];
  if (v === true || v === 'true' || v === 1 || v === '1') return true;
  if (v === false || v === 'false' || v === 0 || v === '0') return false;
  if (!present(v)) bad(`缺少参数 ${key}`);
  return bad(`参数 ${key} 必须是 true 或 false`);
}

export function oneOf<T extends string>(p: Params, key: string, values: readonly T[]): T {
  const s = str(p, key);
  if (!(values as readonly string[]).includes(s)) bad(`参数 ${key} 必须是 ${values.join('、')} 之一`);
  return s as T;
}

// The patterns and their descriptions are the operation schemas' own.
export const SERIAL = new RegExp(Serial.pattern!);

export function phone(p: Params, key = 'phone'): string {
  return str(p, key, { pattern: new RegExp(Phone.pattern!), what: Phone.description });
}

export function serial(p: Params, key = 'device_sn'): string {
  return str(p, key, { pattern: SERIAL, what: Serial.description });
}

/** A nested record (JSON bodies), or a JSON text of one (query and form fields). */
export function record(p: Params, key: string): Params {
  let v = p[key];
  if (!present(v)) bad(`缺少参数 ${key}`);
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      bad(`参数 ${key} 格式不正确`);
    }
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) bad(`参数 ${key} 必须是对象`);
  return v as Params;
}

export function list(p: Params, key: string): unknown[] {
  const v = p[key];
  if (!Array.isArray(v)) bad(`参数 ${key} 必须是列表`);
  return v;
}

/** YYYY-MM-DD that names a real calendar day. */
export function date(p: Params, key: string): string {
  const s = str(p, key, { pattern: /^\d{4}-\d{2}-\d{2}$/, what: 'YYYY-MM-DD' });
  const [y, m, d] = s.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d));
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== m - 1 || t.getUTCDate() !== d) bad(`参数 ${key} 不是有效日期`);
  return s;
}
