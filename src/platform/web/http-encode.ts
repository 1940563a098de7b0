// Building request addresses and bodies: shared by the web client and the test double,
// so tests see the same address the client would send.
import type { HttpRequest } from '../types';

function text(value: unknown): string {
  if (value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** key=value pairs of a record; undefined entries are left out, objects travel as JSON. */
export function encodePairs(params: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text(value))}`);
  }
  return pairs.join('&');
}

/** The URL with the query parameters appended (before any fragment). */
export function buildUrl(url: string, query?: Record<string, unknown>): string {
  const qs = query ? encodePairs(query) : '';
  if (!qs) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const sep = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${sep}${qs}${hash}`;
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const found = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return found === undefined ? undefined : headers[found];
}

/** Headers and body as they go on the wire. A form content-type header also selects the form body. */
export function encodeBody(req: HttpRequest): { headers: Record<string, string>; body?: string } {
  const headers = { ...(req.headers ?? {}) };
  if (req.method === 'GET' || req.data === undefined) return { headers };
  const contentType = headerValue(headers, 'content-type');
  const form = req.bodyType === 'form' || (req.bodyType === undefined && !!contentType?.includes('x-www-form-urlencoded'));
  if (form) {
    if (contentType === undefined) headers['Content-Type'] = 'application/x-www-form-urlencoded';
    const body = typeof req.data === 'string' ? req.data : encodePairs((req.data ?? {}) as Record<string, unknown>);
    return { headers, body };
  }
  if (contentType === undefined) headers['Content-Type'] = 'application/json';
  return { headers, body: typeof req.data === 'string' ? req.data : JSON.stringify(req.data) };
}
