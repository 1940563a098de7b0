import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestPlatform } from '@/platform/doubles';
import type { ApiReply, Envelope } from '@/base/records';
import { clearToasts, toastState } from './message';
import { sendWithToast, type SendOptions } from './send';

const reply = (env: Envelope): Promise<ApiReply> => Promise.resolve({ statusCode: 200, data: env, headers: {} });
const shown = () => toastState.toasts.map((x) => [x.kind, x.text]);

beforeEach(() => { useTestPlatform(); });
afterEach(() => clearToasts());

describe('sending a command with its toast', () => {
  it.each<[string, () => Promise<ApiReply>, SendOptions, string[][]]>([
    ['a refusal with the cloud\'s text', () => reply({ code: 10007, msg: '设备离线' }), {}, [['error', '设备离线']]],
    ['a refusal with the page\'s text', () => reply({ code: 10007, msg: '设备离线' }), { failure: '绑定失败' }, [['error', '绑定失败']]],
    ['a refusal without a text', () => reply({ code: 500, msg: '' }), {}, [['error', '未知错误！请联系开发人员']]],
    ['no reply, on a page that keeps what it shows', () => Promise.reject({ code: 'network' }), {}, []],
    ['no reply, where it is said', () => Promise.reject({ code: 'timeout' }), { unreachable: '无法连接' }, [['error', '无法连接']]],
    ['a refused session (its notice is the request layer\'s)', () => Promise.reject({ code: '401' }), { unreachable: '无法连接' }, []],
    ['a refusal after the page moved on', () => reply({ code: 10007, msg: '设备离线' }), { wanted: () => false }, []],
  ])('%s: the toasts, and no reload', async (_, request, options, toasts) => {
    const reload = vi.fn();
    await expect(sendWithToast(request(), '设置成功', { ...options, reload })).resolves.toBeUndefined();
    expect(shown()).toEqual(toasts);
    expect(reload).not.toHaveBeenCalled();
  });

  it('a success toasts for its time, then asks again for what changed, and gives the envelope', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    const reload = vi.fn(async () => { order.push(`reload after ${toastState.toasts.length} toast`); });
    const env = await sendWithToast(reply({ code: 0, msg: 'ok', data: { id: 7 } }), '删除成功', { ms: 1500, reload });
    expect(env).toMatchObject({ code: 0, data: { id: 7 } });
    expect(shown()).toEqual([['success', '删除成功']]);
    expect(order).toEqual(['reload after 1 toast']);
    vi.advanceTimersByTime(1499);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
    vi.useRealTimers();
  });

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
});
