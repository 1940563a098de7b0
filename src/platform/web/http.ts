// HTTP over fetch: per-request time-out, JSON replies, and a streaming downloader with progress.
import type { DownloadResult, HttpClient, HttpFailure, HttpRequest, HttpResponse, TimerSource } from '../types';
import { createWebTimers } from './timers';
import { buildUrl, encodeBody } from './http-encode';

const DEFAULT_TIMEOUT = 60000;
/** Larger JSON replies are refused unread: no cloud reply comes near it, and parsing one would stall the page. */
export const MAX_REPLY_BYTES = 4 * 1024 * 1024;
/** Larger downloads (map files, packages) are refused. */
export const MAX_DOWNLOAD_BYTES = 64 * 1024 * 1024;

const ownTimers = createWebTimers();
const fallbackTimers = (): TimerSource => ownTimers;

function failure(code: string, errMsg: string, extra: Partial<HttpFailure> = {}): HttpFailure {
  return { errMsg, code, ...extra };
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

/** Runs `work` with an abort signal that fires after `timeout` ms; maps aborts and fetch errors to failures. */
async function withTimeout<T>(
  timers: TimerSource, timeout: number, what: string, work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const ctrl = new AbortController();
  let timedOut = false;
  const timer = timers.setTimeout(() => {
    timedOut = true;
    ctrl.abort();
  }, timeout);
  try {
    return await work(ctrl.signal);
  } catch (err) {
    if (timedOut) throw failure('timeout', `${what}:fail timeout`);
    if (err && typeof err === 'object' && 'code' in err && 'errMsg' in err) throw err;
    throw failure('network', `${what}:fail ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    timers.clear(timer);
  }
}

async function request<T>(timers: TimerSource, req: HttpRequest): Promise<HttpResponse<T>> {
  const { headers, body } = encodeBody(req);
  return withTimeout(timers, req.timeout ?? DEFAULT_TIMEOUT, 'request', async (signal) => {
    const res = await fetch(buildUrl(req.url, req.query), { method: req.method, headers, body, signal });
    const raw = new TextDecoder().decode(await readAll(res, 'request', MAX_REPLY_BYTES));
    const replyHeaders = headerRecord(res.headers);
    let data: T;
    try {
      data = JSON.parse(raw) as T;
    } catch {
      throw failure(String(res.status), `request:fail reply is not JSON (HTTP ${res.status})`, {
        statusCode: res.status,
        data: raw,
      });
    }
    return { statusCode: res.status, data, headers: replyHeaders };
  });
}

const TEXT_TYPE = /^text\/|json|yaml|xml|javascript|csv/i;

/** Text when the reply says so, or when an untyped body is clean UTF-8 (map files often come as octet-stream). */
function asText(bytes: Uint8Array, contentType: string): string | undefined {
  if (TEXT_TYPE.test(contentType)) return new TextDecoder().decode(bytes);
  if (contentType && !/octet-stream/i.test(contentType)) return undefined;
  if (bytes.includes(0)) return undefined;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

function tooLarge(what: string, status: number, limit: number): HttpFailure {
  return failure('too-large', `${what}:fail reply larger than ${limit} bytes (HTTP ${status})`, { statusCode: status });
}

/** Reads the body, refusing it as soon as it is known to pass `limit` bytes. */
async function readAll(
  res: Response, what: string, limit: number, onProgress?: (percent: number) => void,
): Promise<Uint8Array> {
  const total = Number(res.headers.get('content-length')) || 0;
  if (total > limit) {
    await res.body?.cancel().catch(() => undefined);
    throw tooLarge(what, res.status, limit);
  }
  const reader = res.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await res.arrayBuffer());
    if (whole.length > limit) throw tooLarge(what, res.status, limit);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  let last = -1;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.length;
    if (received > limit) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge(what, res.status, limit);
    }
    chunks.push(value);
    if (total > 0 && onProgress) {
      const percent = Math.min(100, Math.floor((received / total) * 100));
      if (percent !== last) onProgress((last = percent));
    }
  }
  if (last !== 100) onProgress?.(100);
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return bytes;
}

async function download(
  timers: TimerSource,
  url: string,
  onProgress?: (percent: number) => void,
  opts: { headers?: Record<string, string>; timeout?: number } = {},
): Promise<DownloadResult> {
  return withTimeout(timers, opts.timeout ?? DEFAULT_TIMEOUT, 'downloadFile', async (signal) => {
    const res = await fetch(url, { headers: opts.headers, signal });
    onProgress?.(0);
    const bytes = await readAll(res, 'downloadFile', MAX_DOWNLOAD_BYTES, onProgress);
    const contentType = res.headers.get('content-type') ?? '';
    const blob = new Blob([bytes as BlobPart], contentType ? { type: contentType } : {});
    const text = asText(bytes, contentType);
    return { statusCode: res.status, filePath: URL.createObjectURL(blob), bytes, ...(text === undefined ? {} : { text }) };
  });
}

/** `timers` is read at each request, so the platform's current timer source runs the time-outs. */
export function createWebHttp(timers: () => TimerSource = fallbackTimers): HttpClient {
  return {
    request: <T>(req: HttpRequest) => request<T>(timers(), req),
    download: (url, onProgress, opts) => download(timers(), url, onProgress, opts),
  };
}
