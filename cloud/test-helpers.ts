// Shared by the cloud's tests: an in-memory cloud on a driven clock and a small caller.
import { createCloud, type Cloud, type CloudOptions } from './server.ts';
import { Codes } from './http/envelope.ts';

/**
 * The HTTP status and the service's own result code are separate: `status` comes from the
 * response, `body.code` from the JSON envelope. `T` is an unchecked cast of `data`.
 */
export interface Reply<T = any> {
  status: number;
  body: { code: number; msg: string; data: T; trace_id: string };
}

export type Method = 'get' | 'post' | 'put' | 'delete';

/** Wednesday 15 May 2024, 10:00 local time. */
export const T0 = new Date(2024, 4, 15, 10, 0, 0);

export interface TestCloud {
  cloud: Cloud;
  logs: string[];
  call<T = any>(method: Method, path: string, params?: Record<string, unknown>, token?: string): Promise<Reply<T>>;
  login(phone?: string, password?: string): Promise<string>;
  /** The code of the last SMS sent to a phone, read from the dev outbox. */
  sms(phone: string): Promise<string>;
  close(): Promise<void>;
}

export async function startCloud(opts: Partial<CloudOptions> = {}): Promise<TestCloud> {
  const logs: string[] = [];
  // `opts` is spread last, so a test can override any of these defaults. `now` keeps returning T0,
  // so a clock based on it moves by its offset alone.
  const cloud = await createCloud({ port: 0, db: ':memory:', dev: true, autoTick: false, now: () => T0, log: (l) => logs.push(l), ...opts });
  const call = async <T>(method: Method, path: string, params: Record<string, unknown> = {}, token?: string): Promise<Reply<T>> => {
    // A leading slash keeps the path as it is ('/dev/sms'); 'maps' becomes '/api/v1/maps'.
    const url = path.startsWith('/') ? path : `/api/v1/${path}`;
    const headers: Record<string, string> = token ? { authorization: token } : {};
    // A query holds text, so objects go as JSON and the rest through `String`; an undefined value
    // would arrive as the word "undefined".
    const res =
      method === 'get'
        ? await cloud.app.inject({ method: 'GET', url, query: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)])), headers })
        : await cloud.app.inject({ method: method.toUpperCase() as 'POST', url, payload: params, headers });
    return { status: res.statusCode, body: res.json() };
  };
  // Throws on a refused sign-in, so a broken setup stops here and not at a later call with a
  // missing token.
  const login = async (phone = '13800138000', password = 'demo123') => {
    const r = await call<{ token: string }>('post', 'staffs/login', { phone, password });
    if (r.body.code !== Codes.ok) throw new Error(`sign-in of ${phone} failed: ${r.body.msg}`);
    return r.body.data.token;
  };
  // Needs no token; throws when the outbox reports no message for the phone.
  const sms = async (phone: string) => {
    const r = await call<{ vrcode: string }>('get', '/dev/sms', { phone });
    if (r.body.code !== Codes.ok) throw new Error(`no SMS for ${phone}: ${r.body.msg}`);
    return r.body.data.vrcode;
  };
  return { cloud, logs, call, login, sms, close: () => cloud.close() };
}
