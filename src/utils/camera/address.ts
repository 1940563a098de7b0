// Camera-platform values: the token reply rule, the checks of outside
// values (a recorder serial, a language) and what counts as an authorisation failure.

/** Recorder serials are letters and digits only; anything else is refused, never passed on. */
const NVR = /^[A-Za-z0-9]{1,64}$/;

export function isValidNvr(value: unknown): value is string {
  return typeof value === 'string' && NVR.test(value);
}

/** The access token of a token reply body: only `code` "200" as text with a non-empty `data.accessToken`. */
export function tokenOf(body: unknown): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const b = body as { code?: unknown; data?: { accessToken?: unknown } | null };
  if (b.code !== '200') return undefined;
  const token = b.data && typeof b.data === 'object' ? b.data.accessToken : undefined;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** The platform's codes for a token that is expired, unknown or of another app. */
const AUTH_CODES = new Set(['10002', '10001', '10017', '10030', '10031']);

/** True when a player's failure report names an access-token problem. */
export function isAuthFailure(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false;
  const e = err as Record<string, unknown>;
  const data = e.data && typeof e.data === 'object' ? (e.data as Record<string, unknown>) : {};
  return [e.code, e.retcode, data.code, data.retcode].some((c) => (typeof c === 'string' || typeof c === 'number') && AUTH_CODES.has(String(c)));
}
