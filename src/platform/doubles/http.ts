// HTTP double: records every request and answers from handlers registered per method and
// path or URL. Unmatched requests fail like a 404 with an unreadable body.
import type { DownloadResult, HttpClient, HttpFailure, HttpMethod, HttpRequest, HttpResponse } from '../types';
import { buildUrl } from '../web/http-encode';

export interface ReplyAnswer {
  statusCode?: number;
  data?: unknown;
  headers?: Record<string, string>;
}

/** A handler answers with a reply, or throws/rejects with an HttpFailure. */
export type Handler = (req: RecordedRequest) => ReplyAnswer | Promise<ReplyAnswer>;

export interface RecordedRequest extends HttpRequest {
  /** The URL with the query parameters appended, as it would go on the wire. */
  fullUrl: string;
}

export interface DownloadAnswer {
  statusCode?: number;
  text?: string;
  filePath?: string;
  bytes?: Uint8Array;
  /** Progress reports to make, in order (default [0, 100]). */
  progress?: number[];
}

type Matcher = string | RegExp;
type MethodOrAny = HttpMethod | '*';

/** String matchers match the URL without its query exactly or as its ending; regular expressions are tested on the full URL. */
function matches(m: Matcher, req: RecordedRequest | { url: string; fullUrl: string }): boolean {
  if (m instanceof RegExp) return m.test(req.fullUrl);
  const bare = req.url.split('?')[0];
  return bare === m || bare.endsWith(m);
}

export function transportFailure(code: string, extra: Partial<HttpFailure> = {}): HttpFailure {
  return { errMsg: `request:fail ${code}`, code, ...extra };
}

export interface HttpDouble extends HttpClient {
  readonly requests: RecordedRequest[];
  readonly downloads: Array<{ url: string; headers?: Record<string, string> }>;
  on(method: MethodOrAny, matcher: Matcher, handler: Handler | ReplyAnswer): HttpDouble;
  /** Replies with envelope `body` (HTTP 200). */
  reply(method: MethodOrAny, matcher: Matcher, body: unknown, statusCode?: number): HttpDouble;
  /** Fails in transport, e.g. fail('GET', /x/, 'network') or fail('POST', /y/, '401'). */
  fail(method: MethodOrAny, matcher: Matcher, code: string, extra?: Partial<HttpFailure>): HttpDouble;
  /** Never answers. */
  hang(method: MethodOrAny, matcher: Matcher): HttpDouble;
  /** A reply whose body is not JSON: fails like the real client, with the status as code. */
  nonJson(method: MethodOrAny, matcher: Matcher, statusCode: number, body?: string): HttpDouble;
  onDownload(matcher: Matcher, answer: DownloadAnswer | ((url: string) => DownloadAnswer | Promise<DownloadAnswer>)): HttpDouble;
  /** Requests so far that match. */
  find(method: MethodOrAny, matcher: Matcher): RecordedRequest[];
  last(method?: MethodOrAny, matcher?: Matcher): RecordedRequest | undefined;
  /** Forgets handlers and records. */
  reset(): void;
}

export function createHttpDouble(): HttpDouble {
  let routes: Array<{ method: MethodOrAny; matcher: Matcher; handler: Handler }> = [];
  let downloadRoutes: Array<{ matcher: Matcher; answer: (url: string) => DownloadAnswer | Promise<DownloadAnswer> }> = [];
  const requests: RecordedRequest[] = [];
  const downloads: Array<{ url: string; headers?: Record<string, string> }> = [];

  const double: HttpDouble = {
    requests,
    downloads,
    async request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
      const recorded: RecordedRequest = { ...req, fullUrl: buildUrl(req.url, req.query) };
      requests.push(recorded);
      // The newest matching handler wins, so a test can override a general answer.
      const route = [...routes].reverse().find((r) => (r.method === '*' || r.method === req.method) && matches(r.matcher, recorded));
      if (!route) throw transportFailure('404', { statusCode: 404, errMsg: `request:fail no handler for ${req.method} ${recorded.fullUrl}` });
      const answer = await route.handler(recorded);
      // JSON round trip: the page gets a copy, as from the wire.
      const data = answer.data === undefined ? undefined : JSON.parse(JSON.stringify(answer.data));
      return { statusCode: answer.statusCode ?? 200, data: data as T, headers: answer.headers ?? {} };
    },
    async download(url, onProgress, opts) {
      downloads.push({ url, headers: opts?.headers });
      const route = [...downloadRoutes].reverse().find((r) => matches(r.matcher, { url, fullUrl: url }));
      if (!route) return { statusCode: 404, filePath: '' };
      const answer = await route.answer(url);
      for (const p of answer.progress ?? [0, 100]) onProgress?.(p);
      const result: DownloadResult = { statusCode: answer.statusCode ?? 200, filePath: answer.filePath ?? `blob:double/${url}` };
      if (answer.text !== undefined) result.text = answer.text;
      if (answer.bytes !== undefined) result.bytes = answer.bytes;
      return result;
    },
    on(method, matcher, handler) {
      routes.push({ method, matcher, handler: typeof handler === 'function' ? handler : () => handler });
      return double;
    },
    reply: (method, matcher, body, statusCode = 200) => double.on(method, matcher, { statusCode, data: body }),
    fail: (method, matcher, code, extra) =>
      double.on(method, matcher, () => Promise.reject(transportFailure(code, extra))),
    hang: (method, matcher) => double.on(method, matcher, () => new Promise<ReplyAnswer>(() => {})),
    nonJson: (method, matcher, statusCode, body = '<html>error</html>') =>
      double.on(method, matcher, () =>
        Promise.reject(transportFailure(String(statusCode), { statusCode, data: body, errMsg: 'request:fail reply is not JSON' })),
      ),
    onDownload(matcher, answer) {
      downloadRoutes.push({ matcher, answer: typeof answer === 'function' ? answer : () => answer });
      return double;
    },
    find: (method, matcher) => requests.filter((r) => (method === '*' || r.method === method) && matches(matcher, r)),
    last(method = '*', matcher) {
      const found = matcher === undefined ? requests.filter((r) => method === '*' || r.method === method) : double.find(method, matcher);
      return found[found.length - 1];
    },
    reset() {
      routes = [];
      downloadRoutes = [];
      requests.length = 0;
      downloads.length = 0;
    },
  };
  return double;
}
