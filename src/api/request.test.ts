/*
 * Drives `request` against the platform doubles: scripted HTTP replies go in, and the sent
 * requests, stored keys, toasts and page moves are read back. The cases follow a request from its
 * address and token header, through the check for a missing token, to the envelope or transport
 * failure that returns. They share `p`, which is set up again before each test together with the
 * Pinia store. Cases about the sign-in move run on fake timers, since the move comes two seconds
 * after its notice, and a promise that must stay pending is watched through `track` instead of
 * awaited.
 */
import { createPinia, setActivePinia } from 'pinia';
import { env } from '@/base/config';
import { KEYS } from '@/base/keys';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { useStore } from '@/store';
import { OPEN_PATHS } from './endpoints';
import { request } from './request';

const BASE = 'https://cloud.example/api/v1/';
const LOGIN = '/pages/login/index';

let p: TestPlatform;

beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  env.APP_URL = BASE;
});

// Tests turn on fake timers in their own bodies; restoring them here also covers a test that fails
// halfway, and `flush` depends on the real clock.
afterEach(() => {
  vi.useRealTimers();
});

/** Tracks whether a pending result has settled, after the pending microtasks ran. */
function track<T>(pending: Promise<T>) {
  // The same object is returned and later changed in place, so a test can look at it again after
  // moving the clock.
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  // Both outcomes are handled in one `then`, so a tracked rejection is recorded and does not
  // surface as an unhandled one.
  pending.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

/**
 * A zero timer fires after the pending microtasks have run. It needs real timers: with fake ones
 * it would wait until the clock is advanced.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const relaunches = () => p.nav.calls.filter((c) => c.op === 'reLaunch').map((c) => c.url);

describe('addresses and the token header', () => {
  it('joins the path to the base URL and sends the stored token as the whole Authorization value', async () => {
    p.kv.set(KEYS.token, 'tok-123');
    p.http.reply('GET', 'vcus', { code: 0, data: { devices: [] } });
    // The caller's lower-case `authorization` must be dropped whatever its case, or two spellings
    // of one header would go out; the unrelated header stays.
    const reply = await request('vcus', { a: 1 }, 'get', { headers: { authorization: 'Bearer forged', 'X-Extra': 'kept' } });
    const sent = p.http.last()!;
    expect(sent.url).toBe(`${BASE}vcus`);
    expect(sent.headers).toEqual({ 'X-Extra': 'kept', Authorization: 'tok-123' });
    expect(reply).toEqual({ statusCode: 200, data: { code: 0, data: { devices: [] } }, headers: {} });
  });

  it.each([
    ['a whole address on the cloud origin', 'https://cloud.example/files/x', 'https://cloud.example/files/x', true],
    ['a whole address on another host', 'https://evil.example/api/v1/vcus', 'https://evil.example/api/v1/vcus', false],
    ['a plain-http address on the cloud host', 'http://cloud.example/x', 'http://cloud.example/x', false],
    ['a path merely containing "http"', 'vcus/http_log', `${BASE}vcus/http_log`, true],
    ['a path embedding an address', 'redirect?to=https://evil.example', `${BASE}redirect?to=https://evil.example`, true],
  ])('%s', async (_name, path, url, withToken) => {
    p.kv.set(KEYS.token, 'tok');
    p.http.reply('*', /.*/, { code: 0 });
    await request(path, undefined, 'post');
    const sent = p.http.last()!;
    expect(sent.url).toBe(url);
    expect(sent.headers?.Authorization).toBe(withToken ? 'tok' : undefined);
  });

  it('sends get parameters as the query and other methods as a JSON body, with a 30 s time-out unless overridden', async () => {
    p.http.reply('*', /.*/, { code: 0 });
    await request('plans', { device_sn: 'SN1', map_id: 'M1' }, 'get');
    await request('plans/create', { device_sn: 'SN1' }, 'post', { timeout: 5000 });
    // With only a path given, the method falls back to GET and the time-out to 30 s.
    await request('vcus');
    const [get, post, bare] = p.http.requests;
    expect(get).toMatchObject({ method: 'GET', query: { device_sn: 'SN1', map_id: 'M1' }, timeout: 30000 });
    expect(get.data).toBeUndefined();
    expect(post).toMatchObject({ method: 'POST', data: { device_sn: 'SN1' }, timeout: 5000 });
    expect(post.query).toBeUndefined();
    expect(bare).toMatchObject({ method: 'GET', timeout: 30000 });
    expect(get.headers?.Authorization).toBeUndefined();
  });
});

describe('requests without a token', () => {
  // No token is stored and the store's version flag is still unset; in that state a missing token
  // does not hold a request back.
  it('are sent without the header while the version check runs', async () => {
    p.http.reply('GET', 'vcus', { code: 0 });
    await expect(request('vcus', {}, 'get')).resolves.toMatchObject({ data: { code: 0 } });
    expect(p.http.last()!.headers?.Authorization).toBeUndefined();
    expect(p.toast.toasts).toEqual([]);
  });

  it('after the version check: not sent, the notice, and the sign-in page 2 s later; never settles', async () => {
    vi.useFakeTimers();
    // Setting the flag marks the version check as done, and from then on a request without a token
    // is stopped.
    useStore().setVersionUpload({ VersionUpload: true });
    // A reply is ready for every address, so the empty request list below shows that the request
    // was held back, not that it found no answer.
    p.http.reply('*', /.*/, { code: 0 });
    const state = track(request('vcus', {}, 'get', {}, true));
    // Stopping at 1999 ms and then adding 1 ms pins the move to exactly 2000 ms after the notice.
    await vi.advanceTimersByTimeAsync(1999);
    expect(p.http.requests).toEqual([]);
    expect(p.toast.toasts).toEqual([{ title: '您还未登录！请先登录', icon: 'none', duration: 2000 }]);
    expect(relaunches()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(relaunches()).toEqual([LOGIN]);
    expect(p.toast.current).toBeNull();
    // No loading indicator is left over the sign-in page.
    expect(p.toast.loadingVisible).toBe(false);
    // A further minute passes and the promise is still pending, so neither the success nor the
    // failure branch of the caller runs on a page that is being left.
    await vi.advanceTimersByTimeAsync(60000);
    expect(state.settled).toBe(false);
  });

  // The added row has a version appended to its path, as `getWgts` sends it, and must count as
  // open too.
  it.each([...OPEN_PATHS, 'wgts/1.4'])('after the version check, %s still goes out', async (path) => {
    useStore().setVersionUpload({ VersionUpload: true });
    p.http.reply('*', /.*/, { code: 0 });
    await request(path, {}, 'post');
    expect(p.http.last()!.url).toBe(BASE + path);
    expect(p.toast.toasts).toEqual([]);
  });
});

describe('replies', () => {
  it.each([11005, 11006])('code %i: the expiry notice as the one message, sign-in page after 2 s; the caller does not go on', async (code) => {
    vi.useFakeTimers();
    p.kv.set(KEYS.token, 'old');
    p.http.reply('GET', 'vcus', { code, msg: 'expired', trace_id: 't-exp' });
    const state = track(request('vcus', {}, 'get', {}, true));
    // Advancing by 0 ms runs the pending promise steps without moving the clock, so the reply is
    // handled while the move is still two seconds away.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.toast.toasts).toEqual([{ title: '登录过期，即将跳转到登录页', icon: 'none', duration: 2000 }]);
    expect(p.kv.get(KEYS.trace_id)).toBe('t-exp');
    expect(p.toast.loadingVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(1999);
    expect(relaunches()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(relaunches()).toEqual([LOGIN]);
    expect(p.toast.current).toBeNull();
    // The lapsed token goes with the move.
    expect(p.kv.get(KEYS.token)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(60000);
    expect(state.settled).toBe(false);
  });

  // The wording depends on whether a token was stored. There is none here, and as the version
  // check has not finished, the request goes out and it is the cloud that refuses it.
  it.each([
    ['a session code', (h: TestPlatform['http']) => h.reply('GET', 'vcus', { code: 11005, msg: 'token missing' })],
    ['a "401" failure', (h: TestPlatform['http']) => h.fail('GET', 'vcus', '401', { statusCode: 401, data: 'Unauthorized' })],
  ])('a visitor who never signed in, refused with %s, is told to sign in, not that a session lapsed', async (_what, setup) => {
    vi.useFakeTimers();
    setup(p.http);
    // The "401" row rejects while the session code leaves the promise pending; the catch keeps the
    // rejection from failing the run.
    void request('vcus').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.toast.toasts).toEqual([{ title: '您还未登录！请先登录', icon: 'none', duration: 2000 }]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(relaunches()).toEqual([LOGIN]);
  });

  it('many requests failing with an expired session at once make one toast and one move', async () => {
    vi.useFakeTimers();
    p.kv.set(KEYS.token, 'old');
    p.http.reply('GET', 'vcus', { code: 11005, msg: 'expired' });
    p.http.fail('GET', 'plans', '401', { statusCode: 401, data: 'Unauthorized' });
    let answer!: () => void;
    // The handler holds its reply back until the test calls `answer`, which puts the response
    // after the page move.
    p.http.on('GET', 'late', () => new Promise((resolve) => { answer = () => resolve({ data: { code: 11006 } }); }));
    // A straggler for the lapsed session, answered after the move, starts nothing either.
    const late = track(request('late'));
    // Lets the late request go out with the old token, and `answer` be assigned, before the other
    // refusals arrive.
    await vi.advanceTimersByTimeAsync(0);
    const first = [request('vcus'), request('vcus'), request('plans'), request('vcus')].map(track);
    await vi.advanceTimersByTimeAsync(0);
    // Each pair is [settled, has an error]. The three session codes leave their callers pending;
    // only 'plans', a transport failure, rejects, and it shares the one notice.
    expect(first.map((r) => [r.settled, r.error !== undefined])).toEqual([[false, false], [false, false], [true, true], [false, false]]);
    await vi.advanceTimersByTimeAsync(2000);
    // The clock is at 2000 ms and the move has been made, so this 11006 belongs to a session
    // already dealt with.
    answer();
    await vi.advanceTimersByTimeAsync(4000);
    expect(late.settled).toBe(false);
    expect(p.toast.toasts).toHaveLength(1);
    expect(relaunches()).toEqual([LOGIN]);
    expect(p.kv.get(KEYS.token)).toBeUndefined();
    // A new session that lapses again moves again.
    p.kv.set(KEYS.token, 'new');
    // The guard against repeats must not outlast the old session: a refusal under the new token
    // gives a second toast and a second move.
    void request('vcus');
    await vi.advanceTimersByTimeAsync(2000);
    expect(relaunches()).toEqual([LOGIN, LOGIN]);
    expect(p.toast.toasts).toHaveLength(2);
  });

  it('a straggler sent without a token before the move, answered on the sign-in page, adds no notice', async () => {
    vi.useFakeTimers();
    p.kv.set(KEYS.token, 'old');
    p.http.reply('GET', 'vcus', { code: 11006 });
    let answer!: () => void;
    p.http.on('GET', 'poll', () => new Promise((resolve) => { answer = () => resolve({ data: { code: 11005 } }); }));
    void request('vcus');
    await vi.advanceTimersByTimeAsync(0);
    // The token is gone: the next poll goes out without one, and its refusal comes back after the move.
    void request('poll');
    await vi.advanceTimersByTimeAsync(2000);
    expect(relaunches()).toEqual([LOGIN]);
    answer();
    await vi.advanceTimersByTimeAsync(4000);
    // The poll had no token, so taken by itself its refusal would bring the "not signed in" notice
    // on top of the expiry notice.
    expect(p.toast.toasts.map((t) => t.title)).toEqual(['登录过期，即将跳转到登录页']);
    expect(relaunches()).toEqual([LOGIN]);
  });

  it('keeps the trace id of the last failed reply only', async () => {
    p.kv.set(KEYS.trace_id, 'earlier');
    p.http.reply('GET', 'ok', { code: 0, trace_id: 't-ok' });
    p.http.reply('GET', 'bad', { code: 40001, msg: 'no', trace_id: 't-bad' });
    p.http.reply('GET', 'bare', { code: 40002, msg: 'no' });
    await request('ok');
    // A successful reply leaves the stored id alone, even though it carries 't-ok'.
    expect(p.kv.get(KEYS.trace_id)).toBe('earlier');
    const bad = await request('bad');
    expect(bad.data.code).toBe(40001);
    expect(p.kv.get(KEYS.trace_id)).toBe('t-bad');
    // A failure without a trace id must not leave another request's id behind.
    await request('bare');
    expect(p.kv.get(KEYS.trace_id)).toBeUndefined();
    expect(p.toast.toasts).toEqual([]);
  });

  // An unusable id counts as none: the record clears 'earlier' and is not stored, while the number
  // 90017 is turned into the text '90017'.
  it.each([
    ['a numeric id, kept as text', 90017, '90017'],
    ['a record in place of an id', { id: 'x' }, undefined],
  ])('takes %s', async (_name, traceId, kept) => {
    p.kv.set(KEYS.trace_id, 'earlier');
    p.http.reply('GET', 'bad', { code: 40001, msg: 'no', trace_id: traceId });
    await request('bad');
    expect(p.kv.get(KEYS.trace_id)).toBe(kept);
  });

  it('shows the loading indicator while the request runs and hides it on the reply', async () => {
    let answer!: () => void;
    p.http.on('GET', 'vcus', () => new Promise((r) => (answer = () => r({ data: { code: 0 } }))));
    const pending = request('vcus', {}, 'get', {}, true);
    // Gives the request time to reach the double, which assigns `answer`; calling it earlier would
    // fail.
    await flush();
    expect(p.toast.loadings).toEqual([{ title: '加载中...' }]);
    expect(p.toast.loadingVisible).toBe(true);
    answer();
    await pending;
    expect(p.toast.loadingVisible).toBe(false);
  });
});

describe('transport failures', () => {
  // Unlike the session codes 11005 and 11006, a "401" rejects, so the caller's failure branch runs
  // while the notice and the move still take place.
  it.each([
    ['an envelope-less JSON body', { trace_id: 't-401' }],
    ['a text body', 'Unauthorized'],
  ])('"401" with %s: expiry notice, sign-in page after 2 s, and the request rejects', async (_, data) => {
    vi.useFakeTimers();
    p.kv.set(KEYS.token, 'tok');
    p.http.fail('GET', 'vcus', '401', { statusCode: 401, data });
    const result = request('vcus', {}, 'get', {}, true);
    await expect(result).rejects.toMatchObject({ code: '401', statusCode: 401 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.toast.toasts).toEqual([{ title: '登录过期，即将跳转到登录页', icon: 'none', duration: 2000 }]);
    expect(relaunches()).toEqual([LOGIN]);
    // Only the JSON row has a trace id to keep; the text body carries none.
    if (typeof data === 'object') expect(p.kv.get(KEYS.trace_id)).toBe('t-401');
    expect(p.kv.get(KEYS.token)).toBeUndefined();
    expect(p.toast.loadingVisible).toBe(false);
  });

  // The last column is the `code` of the rejection, as text. A 5xx status outranks the body: a 500
  // whose envelope says code 0 still rejects with '500'. A 2xx reply without a numeric `code`
  // rejects with 'envelope', and so does an empty 204.
  it.each([
    ['a time-out', (h: TestPlatform['http']) => h.fail('GET', 'vcus', 'timeout'), 'timeout'],
    ['no network', (h: TestPlatform['http']) => h.fail('GET', 'vcus', 'network'), 'network'],
    ['an HTML error page', (h: TestPlatform['http']) => h.nonJson('GET', 'vcus', 502), '502'],
    ['a JSON body that is no envelope', (h: TestPlatform['http']) => h.reply('GET', 'vcus', { devices: [] }), 'envelope'],
    ['a JSON array', (h: TestPlatform['http']) => h.reply('GET', 'vcus', [1, 2]), 'envelope'],
    ['a JSON text', (h: TestPlatform['http']) => h.reply('GET', 'vcus', 'ok'), 'envelope'],
    ['an empty body', (h: TestPlatform['http']) => h.on('GET', 'vcus', { statusCode: 204 }), 'envelope'],
    ['a 500 whose envelope says success', (h: TestPlatform['http']) => h.reply('GET', 'vcus', { code: 0, msg: 'ok', data: { devices: [] } }, 500), '500'],
    ['a 503 with a refusal envelope', (h: TestPlatform['http']) => h.reply('GET', 'vcus', { code: 50000, msg: 'busy', data: {} }, 503), '503'],
  ])('%s rejects with the failure record, no notice', async (_name, setup, code) => {
    vi.useFakeTimers();
    p.kv.set(KEYS.token, 'tok');
    setup(p.http);
    const pending = request('vcus', {}, 'get', {}, true);
    await expect(pending).rejects.toMatchObject({ code });
    expect(p.toast.loadingVisible).toBe(false);
    // Five seconds is well past the two-second delay, so a move started by mistake would show up
    // in the checks below.
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.toast.toasts).toEqual([]);
    expect(relaunches()).toEqual([]);
  });

  it('resolves with the envelope of a request the cloud refused before reading it (HTTP 431 and 400)', async () => {
    // With these two statuses the envelope is handed to the caller, so code 10003 and its message
    // can be shown; the 503 row above rejects although it has an envelope too.
    for (const status of [431, 400]) {
      p.http.reply('GET', 'vcus', { code: 10003, msg: '请求头或请求地址过长', data: {}, trace_id: 't-4xx' }, status);
      const r = await request('vcus');
      expect([r.statusCode, r.data.code, r.data.msg]).toEqual([status, 10003, '请求头或请求地址过长']);
    }
  });

  it('stores the trace id carried by a failed request', async () => {
    // The trace id sits in the body attached to the failure and is stored even though the caller
    // gets a rejection and no reply.
    p.http.fail('GET', 'vcus', '500', { data: { code: 500, trace_id: 't-500' } });
    await expect(request('vcus')).rejects.toMatchObject({ code: '500' });
    expect(p.kv.get(KEYS.trace_id)).toBe('t-500');
  });
});
