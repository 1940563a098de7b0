// The one function that talks to the maker's cloud: joins the path to the base URL, adds the
// access token, remembers the trace id of failures and turns a lost session into the sign-in page.
import { platform } from '@/platform';
import type { HttpFailure, HttpMethod, HttpRequest } from '@/platform';
import { env } from '@/base/config';
import { KEYS } from '@/base/keys';
import { readKey, removeKey, writeKey } from '@/platform/storage';
import { LOGIN_ROUTE } from '@/base/pages';
import { useVersionStore } from '@/store/version';
import { OPEN_PATHS } from './table/auth';
import type { EndpointMethod } from './table/types';
import type { ApiReply, Envelope } from '@/base/records';
import { ReplyCode } from '@/base/codes';
import { t } from '@/locale';

export const REQUEST_TIMEOUT = 30000;
export const EXPIRY_DELAY = 2000;
export const SESSION_EXPIRED_CODES: readonly number[] = [ReplyCode.tokenUnknown, ReplyCode.tokenExpired];

/** Settings a caller may lay over the built request. */
export type RequestOptions = Partial<HttpRequest>;

export type RequestMethod = EndpointMethod | Uppercase<EndpointMethod> | '';

const ABSOLUTE = /^https?:\/\//i;

/** A result that never settles: the caller's continuation must not run. */
const never = <T>(): Promise<T> => new Promise<T>(() => {});

function httpMethod(method: RequestMethod): HttpMethod {
  return (method || 'get').toUpperCase() as HttpMethod;
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The token is sent to the configured cloud only, never to a foreign host named by a whole address. */
function isCloudAddress(url: string, joined: boolean): boolean {
  if (joined) return true;
  const cloud = originOf(env.APP_URL);
  return cloud !== undefined && originOf(url) === cloud;
}

function storedToken(): string | undefined {
  return readKey(KEYS.token) || undefined;
}

function withoutAuthorization(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() !== 'authorization') out[k] = v;
  return out;
}

/** Keeps a text or numeric trace id as text; anything else (absent, empty, a record) removes the old one. */
function rememberTrace(value: unknown): void {
  if ((typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))) {
    writeKey(KEYS.trace_id, String(value));
  } else {
    removeKey(KEYS.trace_id);
  }
}

function traceOf(body: unknown): unknown {
  return body && typeof body === 'object' && 'trace_id' in body ? (body as { trace_id: unknown }).trace_id : undefined;
}

function isEnvelope(body: unknown): body is Envelope {
  return !!body && typeof body === 'object' && !Array.isArray(body) && typeof (body as { code?: unknown }).code === 'number';
}

/** When the pending session-expiry toast was shown (undefined while none is): its move is due two seconds later. */
let movingSince: number | undefined;
/** When the last move to the sign-in page ran, on which clock: requests started before it belong to the session it ended. */
let moved: { at: number; clock: unknown } | undefined;

/**
 * Plain toast, then the sign-in page with a cleared stack two seconds later. Many requests failing
 * at once make one toast and one move. `lapsed` is the token the failed request carried: it is
 * removed, and a reply for a token that is no longer the stored one (already removed, or replaced
 * by a new sign-in) starts nothing. `startedAt`: when the failed request started; one that started
 * before the last move is a straggler of the session that move ended and starts nothing either.
 */
export function sessionExpired(text: string, lapsed?: string, startedAt?: number): void {
  if (startedAt !== undefined && moved?.clock === platform.timers && startedAt <= moved.at) return;
  if (lapsed !== undefined) {
    if (storedToken() !== lapsed) return;
    removeKey(KEYS.token);
  }
  const now = platform.timers.now();
  // A move that never ran (its timer dropped with a discarded clock) does not hold back the next one.
  if (movingSince !== undefined && now - movingSince < EXPIRY_DELAY * 2) return;
  movingSince = now;
  platform.toast.show({ title: text, icon: 'none', duration: EXPIRY_DELAY });
  platform.timers.setTimeout(() => {
    platform.toast.hide();
    // Pages shown on the way (the stack is rewound to its first page) belong to the session that ended.
    void platform.nav.reLaunch(LOGIN_ROUTE).catch(() => undefined).finally(() => {
      movingSince = undefined;
      moved = { at: platform.timers.now(), clock: platform.timers };
    });
  }, EXPIRY_DELAY);
}

/** A refused session: lapsed when the request carried a token, never signed in when it carried none. */
function sessionRefused(token: string | undefined, startedAt: number): void {
  if (token === undefined) sessionExpired(t('notice.notSignedIn'), undefined, startedAt);
  else sessionExpired(t('notice.sessionExpired'), token, startedAt);
}

function startLoading(): () => void {
  platform.toast.showLoading({ title: t('notice.loading') });
  const cap = platform.timers.setTimeout(() => platform.toast.hideLoading(), REQUEST_TIMEOUT);
  return () => {
    platform.timers.clear(cap);
    platform.toast.hideLoading();
  };
}

/**
 * Sends one request and resolves with the whole HTTP reply, or rejects with the transport failure
 * (a "401" one also moves to sign-in). Never settles for a missing token after the version check
 * (nothing was sent) nor for a reply that refuses the session (its notice is the one message).
 */
export async function request<T = unknown>(
  path = '',
  params?: object,
  method: RequestMethod = '',
  options: RequestOptions = {},
  showLoading = false,
): Promise<ApiReply<T>> {
  const token = storedToken();
  const startedAt = platform.timers.now();
  const joined = !ABSOLUTE.test(path);
  const url = joined ? env.APP_URL + path : path;

  if (token === undefined) {
    const open = path.includes('wgts') || OPEN_PATHS.includes(path);
    if (useVersionStore().VersionUpload === true && !open) {
      sessionExpired(t('notice.notSignedIn'), undefined, startedAt);
      return never();
    }
  }

  const m = httpMethod(method);
  const settings: HttpRequest = { url, method: m, timeout: REQUEST_TIMEOUT };
  if (params !== undefined) {
    if (m === 'GET') settings.query = params as Record<string, unknown>;
    else settings.data = params;
  }
  const req: HttpRequest = { ...settings, ...options };
  if (token !== undefined && isCloudAddress(req.url, joined && req.url === url)) {
    req.headers = { ...withoutAuthorization(options.headers), Authorization: token };
  }

  const stopLoading = showLoading ? startLoading() : () => undefined;
  let reply: ApiReply<T>;
  try {
    const res = await platform.http.request<unknown>(req);
    // A server failure is a failure in transport whatever its body says, even a code 0.
    if (res.statusCode >= 500) {
      const failure: HttpFailure = { errMsg: `request:fail HTTP ${res.statusCode}`, code: String(res.statusCode), statusCode: res.statusCode, data: res.data };
      throw failure;
    }
    if (!isEnvelope(res.data)) {
      const failure: HttpFailure = {
        errMsg: 'request:fail reply is not a cloud envelope',
        code: 'envelope',
        statusCode: res.statusCode,
        data: res.data,
      };
      throw failure;
    }
    reply = res as ApiReply<T>;
  } catch (err) {
    const failure = err as Partial<HttpFailure> | undefined;
    const trace = failure && typeof failure === 'object' ? traceOf(failure.data) : undefined;
    if (trace !== undefined && trace !== null && trace !== '') rememberTrace(trace);
    stopLoading();
    if (failure && typeof failure === 'object' && failure.code === '401') sessionRefused(token, startedAt);
    throw err;
  }

  const envelope = reply.data;
  if (envelope.code !== ReplyCode.ok) rememberTrace(envelope.trace_id);
  stopLoading();
  if (SESSION_EXPIRED_CODES.includes(envelope.code)) {
    // The notice above is the one message of a refused session: the caller does not go on to add its own.
    sessionRefused(token, startedAt);
    return never();
  }
  return reply;
}
