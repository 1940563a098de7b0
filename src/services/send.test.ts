/*
 * Drives `sendWithToast` with prepared replies and rejections, then reads what the user would see
 * from `toastState.toasts` and the loading notice from the platform double. Table rows hold their
 * request as a function, so a rejecting promise comes into being only when its own case runs. A
 * new platform is installed before each test and the toasts are cleared after it, because the
 * toast list is shared and would carry over into the next case. Cases that measure time switch to
 * fake timers before sending, since the toast's timer starts during the send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import type { ApiReply, Envelope } from '@/base/records';
import { clearToasts, toastState } from './message';
import { sendWithToast, type SendOptions } from './send';

/**
 * An answered request with HTTP status 200: a refusal built with it is told by the envelope's
 * `code` alone. Cases without a usable reply reject instead.
 */
const reply = (env: Envelope): Promise<ApiReply> => Promise.resolve({ statusCode: 200, data: env, headers: {} });
/**
 * Reduces the toasts to kind and text, so one `toEqual` checks their number, order and wording at
 * once.
 */
const shown = () => toastState.toasts.map((x) => [x.kind, x.text]);

let p: TestPlatform;
beforeEach(() => { p = useTestPlatform(); });
afterEach(() => clearToasts());

describe('sending a command with its toast', () => {
  // No row here is done: the code is not 0 or the request rejects. Only a rejection with code
  // '401' is kept apart, so '502' gets the unreachable text like a network failure, while '401'
  // stays silent even though its row gives an `unreachable` text.
  it.each<[string, () => Promise<ApiReply>, SendOptions, string[][]]>([
    ['a refusal with the cloud\'s text', () => reply({ code: 10007, msg: '设备离线' }), {}, [['error', '设备离线']]],
    ['a refusal with the page\'s text', () => reply({ code: 10007, msg: '设备离线' }), { failure: '绑定失败' }, [['error', '绑定失败']]],
    ['a refusal without a text', () => reply({ code: 500, msg: '' }), {}, [['error', '未知错误！请联系开发人员']]],
    ['no reply: the cloud is out of reach', () => Promise.reject({ code: 'network' }), {}, [['error', '无法连接云端，请稍后再试']]],
    ['no reply, in the page\'s words', () => Promise.reject({ code: 'timeout' }), { unreachable: '无法连接' }, [['error', '无法连接']]],
    ['no reply, on a page that says it another way', () => Promise.reject({ code: 'network' }), { unreachable: null }, []],
    ['a server failure', () => Promise.reject({ code: '502', statusCode: 502 }), {}, [['error', '无法连接云端，请稍后再试']]],
    ['a refused session (its notice is the request layer\'s)', () => Promise.reject({ code: '401' }), { unreachable: '无法连接' }, []],
    ['a refusal after the page moved on', () => reply({ code: 10007, msg: '设备离线' }), { wanted: () => false }, []],
  ])('%s: the toasts, and no reload', async (_, request, options, toasts) => {
    const reload = vi.fn();
    // Resolving with undefined matters for the rejecting rows too: callers may leave the call
    // without a catch.
    await expect(sendWithToast(request(), '设置成功', { ...options, reload })).resolves.toBeUndefined();
    expect(shown()).toEqual(toasts);
    expect(reload).not.toHaveBeenCalled();
  });

  it('a success toasts for its time, then asks again for what changed, and gives the envelope', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    // Notes how many toasts are up at the moment of the reload, which proves the order: the
    // success is shown first, then the reload runs.
    const reload = vi.fn(async () => { order.push(`reload after ${toastState.toasts.length} toast`); });
    const env = await sendWithToast(reply({ code: 0, msg: 'ok', data: { id: 7 } }), '删除成功', { ms: 1500, reload });
    expect(env).toMatchObject({ code: 0, data: { id: 7 } });
    expect(shown()).toEqual([['success', '删除成功']]);
    expect(order).toEqual(['reload after 1 toast']);
    // The toast was given 1500 ms: after 1499 it is still there, and the one further millisecond
    // removes it.
    vi.advanceTimersByTime(1499);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
    vi.useRealTimers();
  });

  // `wanted` holds back only the toast; whether the outcome is done is still decided by the
  // envelope, so code 0 hands it back.
  it('a success the page no longer shows still gives the envelope, without a toast', async () => {
    const env = await sendWithToast(reply({ code: 0, msg: 'ok' }), '设置成功', { wanted: () => false });
    expect(env?.code).toBe(0);
    expect(shown()).toEqual([]);
  });

  it('a reload that fails leaves the success as it was', async () => {
    const env = await sendWithToast(reply({ code: 0, msg: 'ok' }), '设置成功', { reload: () => Promise.reject(new Error('offline')) });
    expect(env?.code).toBe(0);
    expect(shown()).toEqual([['success', '设置成功']]);
  });

  // A page's `done` replaces the code 0 rule in both directions: 10004 can count as a success, and
  // code 0 without `data` as a refusal. It also sees undefined when no reply came; accepting that
  // means the `unreachable` text is never used. The last row keeps the default rule: 11001 is
  // refused, and its empty `msg` falls through `||` to give '11001: 注册失败'.
  it.each<[string, () => Promise<ApiReply>, SendOptions, string[][], boolean]>([
    ['a refusal the page counts as done (a cloud without the setting)', () => reply({ code: 10004, msg: '接口不存在' }),
      { done: (env) => env === undefined || env.code === 0 || env.code === 10004 }, [['success', '保存成功']], true],
    ['no reply the page counts as done (the phone keeps it)', () => Promise.reject({ code: 'network' }),
      { done: (env) => env === undefined, unreachable: '无法连接' }, [['success', '保存成功']], true],
    ['a success without what the page needs', () => reply({ code: 0, msg: 'ok' }),
      { done: (env) => env?.code === 0 && env.data !== undefined, failure: '绑定失败' }, [['error', '绑定失败']], false],
    ['a verdict by the cloud\'s word, whatever the code', () => reply({ code: 7, msg: 'success' }),
      { done: (env) => env?.msg === 'success' }, [['success', '保存成功']], true],
    ['a refusal whose text the page makes, with its own fallback', () => reply({ code: 11001, msg: '' }),
      { failure: (env) => `${env?.code}: ${env?.msg || '注册失败'}` }, [['error', '11001: 注册失败']], false],
  ])('%s', async (_, request, options, toasts, done) => {
    const reload = vi.fn();
    await sendWithToast(request(), '保存成功', { ...options, reload });
    expect(shown()).toEqual(toasts);
    expect(reload).toHaveBeenCalledTimes(done ? 1 : 0);
  });

  it('a success without a text toasts nothing and still gives the envelope and reloads', async () => {
    const reload = vi.fn();
    const env = await sendWithToast(reply({ code: 0, msg: 'ok', data: 3 }), null, { reload });
    // A null success text skips the toast alone; the envelope's data (3) and the single reload
    // stay as for any success.
    expect([env?.data, shown(), reload.mock.calls.length]).toEqual([3, [], 1]);
  });

  // `ms` reaches all three kinds of toast: with 2000 given, each is still up at 1999 and gone at
  // 2000.
  it.each<[string, () => Promise<ApiReply>, string[][]]>([
    ['a success', () => reply({ code: 0, msg: 'ok' }), [['success', '设置成功']]],
    ['a refusal', () => reply({ code: 30003, msg: '设备拒绝' }), [['error', '设备拒绝']]],
    ['no reply', () => Promise.reject({ code: 'timeout' }), [['error', '无法连接']]],
  ])('%s toasts for the time the page gives', async (_, request, toasts) => {
    vi.useFakeTimers();
    await sendWithToast(request(), '设置成功', { ms: 2000, unreachable: '无法连接' });
    vi.advanceTimersByTime(1999);
    expect(shown()).toEqual(toasts);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
    vi.useRealTimers();
  });

  it.each<[string, () => Promise<ApiReply>, string[][], boolean]>([
    ['a success: the notice stays until its toast', () => reply({ code: 0, msg: 'ok' }), [['success', '保存成功！']], true],
    ['a refusal: the notice goes at once, the toast comes later', () => reply({ code: 20003, msg: '设备离线' }), [['error', '设备离线']], false],
    ['no reply: the notice goes at once, the toast comes later', () => Promise.reject({ code: 'network' }), [['error', '无法连接云端，请稍后再试']], false],
  ])('with a loading notice and a pause of the page\'s, %s', async (_, request, toasts, keptUntilToast) => {
    // Collects the show callbacks instead of running them, so the state during the page's pause
    // can be checked before the toast comes.
    const pauses: Array<() => void> = [];
    await sendWithToast(request(), '保存成功！', { loading: '保存中……', later: (show) => pauses.push(show) });
    expect(p.toast.loadings).toEqual([{ title: '保存中……', mask: true }]);
    // During the pause no toast is up. The notice remains only after a success, because there it
    // is hidden inside the postponed callback; the other outcomes hide it before they call
    // `later`.
    expect([shown(), p.toast.loadingVisible]).toEqual([[], keptUntilToast]);
    for (const show of pauses) show();
    expect([shown(), p.toast.loadingVisible]).toEqual([toasts, false]);
  });

  // The second failure comes at 2000 ms and takes the first one's place, so its time counts from
  // there: still up at 4999, gone at 5000. The refusal is a toast of its own and neither replaces
  // nor is replaced.
  it('taps while the cloud is down keep one unreachable toast on screen, the newest for its whole time', async () => {
    vi.useFakeTimers();
    await sendWithToast(Promise.reject({ code: 'network' }), '设置成功');
    vi.advanceTimersByTime(2000);
    await sendWithToast(Promise.reject({ code: 'timeout' }), '保存成功');
    await sendWithToast(reply({ code: 10007, msg: '设备离线' }), '设置成功');
    expect(shown()).toEqual([['error', '无法连接云端，请稍后再试'], ['error', '设备离线']]);
    vi.advanceTimersByTime(2999);
    expect(shown()).toEqual([['error', '无法连接云端，请稍后再试'], ['error', '设备离线']]);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
    // The remembered handle now belongs to a toast that has already run out; closing it again must
    // not keep the new one from showing.
    await sendWithToast(Promise.reject({ code: 'network' }), '设置成功');
    expect(shown()).toEqual([['error', '无法连接云端，请稍后再试']]);
    vi.useRealTimers();
  });

  // With `wanted` false the `later` callback is never handed over, so the notice has to be hidden
  // directly or its mask would stay over the page.
  it('a loading notice is hidden when the page moved on, with no toast', async () => {
    const later = vi.fn();
    await sendWithToast(reply({ code: 0, msg: 'ok' }), '保存成功！', { loading: '保存中……', later, wanted: () => false });
    expect([p.toast.loadingVisible, later.mock.calls.length, shown()]).toEqual([false, 0, []]);
  });
});
