/*
 * Checks the web HTTP client and its address building with a stubbed global fetch, so no request
 * leaves the process. What the client hands to fetch is recorded in `sent`, and real Response
 * objects carry the replies back through its reading, parsing and size limits. The record is
 * emptied before each test and the stubs are undone after it, so a test that calls the client must
 * first stub fetch itself. Later groups build their own streams, to control chunking and declared
 * lengths.
 */
import type { HttpFailure } from '../types';
import { createWebHttp } from './http';
import { buildUrl } from './http-encode';

type Sent = { url: string; init: RequestInit };
let sent: Sent[];

/**
 * The Response is built inside the call because its body can be read only once; a second request
 * gets a fresh one.
 */
function answer(body: BodyInit | null, init: ResponseInit = {}) {
  return vi.fn(async (url: string, reqInit: RequestInit) => {
    sent.push({ url, init: reqInit });
    return new Response(body, init);
  });
}

beforeEach(() => {
  sent = [];
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * One client can serve all the tests although it is made before any stub: it looks up the global
 * fetch at the time of the request.
 */
const http = createWebHttp();
const headersOf = (s: Sent) => s.init.headers as Record<string, string>;

describe('query parameters', () => {
  it.each([
    ['plain', 'http://h/a', { a: 1, b: 'x y' }, 'http://h/a?a=1&b=x%20y'],
    ['joins an existing query', 'http://h/a?z=0', { a: 1 }, 'http://h/a?z=0&a=1'],
    ['keeps the fragment last', 'http://h/a#f', { a: 1 }, 'http://h/a?a=1#f'],
    ['leaves out undefined, sends null empty', 'http://h/a', { a: undefined, b: null }, 'http://h/a?b='],
    ['objects as JSON', 'http://h/a', { o: { k: [1] } }, `http://h/a?o=${encodeURIComponent('{"k":[1]}')}`],
    ['escapes keys and values', 'http://h/a', { 'a&b': '1=2' }, 'http://h/a?a%26b=1%3D2'],
    ['nothing to add', 'http://h/a', {}, 'http://h/a'],
  ])('%s', (_n, url, query, expected) => {
    expect(buildUrl(url, query)).toBe(expected);
  });

  it.each(['GET', 'POST', 'PUT', 'DELETE'] as const)('goes on the URL for %s', async (method) => {
    vi.stubGlobal('fetch', answer('{"code":0}'));
    await http.request({ url: 'http://h/p', method, query: { device_sn: 'SN 1' }, data: { a: 1 } });
    expect(sent[0].url).toBe('http://h/p?device_sn=SN%201');
    expect(sent[0].init.method).toBe(method);
  });
});

describe('bodies', () => {
  it('sends JSON by default, with its content type, and keeps the caller\'s headers', async () => {
    vi.stubGlobal('fetch', answer('{}'));
    await http.request({ url: 'http://h/p', method: 'POST', data: { name: '扫地机', n: [1, 2] }, headers: { Authorization: 'tok' } });
    expect(sent[0].init.body).toBe('{"name":"扫地机","n":[1,2]}');
    expect(headersOf(sent[0])).toEqual({ Authorization: 'tok', 'Content-Type': 'application/json' });
  });

  it.each([
    ['bodyType form', { bodyType: 'form' as const }],
    ['a form content-type header', { headers: { 'content-type': 'application/x-www-form-urlencoded' } }],
  ])('form-encodes with %s', async (_n, extra) => {
    vi.stubGlobal('fetch', answer('{}'));
    await http.request({ url: 'http://h/t', method: 'POST', data: { appKey: 'k 1', n: 2, skip: undefined }, ...extra });
    expect(sent[0].init.body).toBe('appKey=k%201&n=2');
    // Names are compared without case because the two rows differ: the client adds `Content-Type`
    // in the first and keeps the caller's `content-type` in the second. Exactly one entry may
    // remain, or fetch would join both values into one header.
    const type = Object.entries(headersOf(sent[0])).filter(([k]) => k.toLowerCase() === 'content-type');
    expect(type).toEqual([[expect.any(String), 'application/x-www-form-urlencoded']]);
  });

  it('sends no body for GET', async () => {
    vi.stubGlobal('fetch', answer('{}'));
    await http.request({ url: 'http://h/p', method: 'GET', data: { a: 1 } });
    // fetch throws on a GET with a body, so the data has to be dropped before the call, and the
    // content type with it.
    expect(sent[0].init.body).toBeUndefined();
    expect(headersOf(sent[0])['Content-Type']).toBeUndefined();
  });
});

describe('replies', () => {
  it('resolves with status, parsed JSON and headers, whatever the status', async () => {
    vi.stubGlobal('fetch', answer('{"code":11006,"msg":"expired"}', { status: 403, headers: { 'X-Trace': 't1' } }));
    const res = await http.request({ url: 'http://h/p', method: 'GET' });
    // Headers gives its names in lower case, hence `x-trace`. The match is partial because
    // Response adds a content type of its own for a string body.
    expect(res).toEqual({ statusCode: 403, data: { code: 11006, msg: 'expired' }, headers: expect.objectContaining({ 'x-trace': 't1' }) });
  });

  it.each([
    [401, '<html>Unauthorized</html>'],
    [502, 'Bad Gateway'],
    [200, ''],
  ])('rejects a %i reply whose body is not JSON with the status as code', async (status, body) => {
    vi.stubGlobal('fetch', answer(body, { status }));
    const err = (await http.request({ url: 'http://h/p', method: 'GET' }).catch((e) => e)) as HttpFailure;
    // The empty body fails too, even with status 200, since an empty string is not valid JSON. The
    // raw text stays in `data`, so a caller can still see what came.
    expect(err).toMatchObject({ code: String(status), statusCode: status, data: body });
    expect(err.errMsg).toEqual(expect.any(String));
  });

  it('rejects with code "network" when there is no reply', async () => {
    // A bare TypeError has no `errMsg`, so withTimeout wraps it as a network failure instead of
    // passing it on.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    await expect(http.request({ url: 'http://h/p', method: 'GET' })).rejects.toMatchObject({ code: 'network' });
  });

  it('aborts and rejects with code "timeout" after the request\'s time-out', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_r, reject) => {
            signal = init.signal!;
            // This fetch settles only when its signal aborts. The client must report its own
            // time-out here, not the AbortError it receives.
            signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
    // The catch is attached before the clock moves; otherwise the rejection would come while
    // nothing handles it.
    const result = http.request({ url: 'http://h/p', method: 'GET', timeout: 30000 }).catch((e) => e);
    // One millisecond short of the limit the request must still be running; the next step lands on
    // exactly 30000.
    await vi.advanceTimersByTimeAsync(29999);
    expect(signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toMatchObject({ code: 'timeout' });
    expect(signal!.aborted).toBe(true);
  });
});

describe('download', () => {
  function streamed(chunks: Uint8Array[], headers: Record<string, string>, status = 200) {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        // Chunks queued together are still read one by one, so progress can be reported for each.
        chunks.forEach((ch) => c.enqueue(ch));
        c.close();
      },
    });
    return vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, init });
      return new Response(body, { status, headers });
    });
  }
  const bytes = (s: string) => new TextEncoder().encode(s);

  beforeEach(() => {
    // A fixed address lets the whole result be compared.
    URL.createObjectURL = vi.fn(() => 'blob:test/1');
  });

  it('reports rising progress up to 100 and gives the text of a text file', async () => {
    const yaml = 'resolution: 0.05\norigin: [-10.5, -3.2, 0]\n';
    // The text is 42 ASCII bytes, cut into 10, 10 and 22. With the 0 sent before reading, progress
    // runs 0, 23, 47, 100, which is the four values the length check below needs.
    vi.stubGlobal('fetch', streamed([bytes(yaml.slice(0, 10)), bytes(yaml.slice(10, 20)), bytes(yaml.slice(20))], {
      'content-type': 'application/x-yaml',
      'content-length': String(yaml.length),
    }));
    const progress: number[] = [];
    const res = await http.download('http://h/map.yaml', (p) => progress.push(p), { headers: { A: '1' } });
    expect(res).toEqual({ statusCode: 200, filePath: 'blob:test/1', text: yaml, bytes: bytes(yaml) });
    expect(progress[0]).toBe(0);
    expect(progress[progress.length - 1]).toBe(100);
    // Equal to its own sorted copy means that progress never falls.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.length).toBeGreaterThan(3);
    expect(sent[0].init.headers).toEqual({ A: '1' });
  });

  it.each([
    ['untyped UTF-8', bytes('1.0 2.0\n3.0 4.0'), 'application/octet-stream', '1.0 2.0\n3.0 4.0'],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), 'application/octet-stream', undefined],
    ['a typed image', bytes('GIF89a'), 'image/gif', undefined],
  ])('decides text for %s', async (_n, body, type, text) => {
    vi.stubGlobal('fetch', streamed([body], { 'content-type': type }));
    const res = await http.download('http://h/f', undefined);
    // An octet-stream type leaves the decision to the bytes: the first row decodes as strict
    // UTF-8, while the PNG is ruled out by its zero bytes. The GIF's bytes would read as text, but
    // its image type settles the matter before they are looked at.
    expect(res.text).toBe(text);
  });

  it('resolves with the status of a failed download and rejects without a reply', async () => {
    vi.stubGlobal('fetch', streamed([bytes('not found')], { 'content-type': 'text/plain' }, 404));
    // An error status is still a reply, so download resolves and the caller has to check the
    // status before using the file.
    expect((await http.download('http://h/pkg.wgt')).statusCode).toBe(404);
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    await expect(http.download('http://h/pkg.wgt')).rejects.toMatchObject({ code: 'network' });
  });
});

describe('reply size', () => {
  const MB = 1024 * 1024;
  /** A JSON reply of `size` bytes: an envelope padded with spaces. */
  const jsonOf = (size: number) => { const head = '{"code":0}'; return head + ' '.repeat(size - head.length); };
  /** The body in 64 KB chunks, without a length header, as a chunked reply comes. */
  const streamed = (text: string) => {
    const bytes = new TextEncoder().encode(text);
    let at = 0;
    return new ReadableStream<Uint8Array>({
      // Hands out a chunk when the stream asks for more, so a reader that cancels leaves the rest
      // unproduced.
      pull(c) {
        if (at >= bytes.length) { c.close(); return; }
        c.enqueue(bytes.slice(at, at + 65536));
        at += 65536;
      },
    });
  };

  it.each([
    ['a declared length over 4 MB', () => new Response('{"code":0}', { headers: { 'content-length': String(4 * MB + 1) } })],
    ['a streamed body passing 4 MB', () => new Response(streamed(jsonOf(4 * MB + 1)))],
  ])('refuses %s as a transport failure', async (_n, make) => {
    vi.stubGlobal('fetch', vi.fn(async () => make()));
    // The first row's real body is 10 bytes, so only its header can cause the refusal; the second
    // declares no length and is caught by the running count. The failure keeps its code because
    // withTimeout rethrows errors that already have `code` and `errMsg`.
    await expect(http.request({ url: 'http://h/p', method: 'GET' })).rejects.toMatchObject({ code: 'too-large', statusCode: 200 });
  });

  it('reads a reply of exactly 4 MB', async () => {
    // 64 chunks of 65536 bytes add up to 4194304, the limit itself, which passes because only a
    // larger count is refused.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(streamed(jsonOf(4 * MB)))));
    await expect(http.request({ url: 'http://h/p', method: 'GET' })).resolves.toMatchObject({ data: { code: 0 } });
  });

  it('refuses a download over 64 MB by its declared length', async () => {
    // The body is a single byte, so the test need not build 64 MB: the declared length alone
    // decides, before any reading.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('x', { headers: { 'content-length': String(64 * MB + 1) } })));
    await expect(http.download('http://h/map.png')).rejects.toMatchObject({ code: 'too-large' });
  });
});
