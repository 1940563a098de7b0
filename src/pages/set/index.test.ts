// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createAppI18n } from '@/locale';
import { KEYS } from '@/base/keys';
import type { TestPlatform } from '@/platform/doubles';
import { mountUi } from '@/testing/mountUi';
import { setUpAccounts, toasts } from '@/testing/accountPage';
import SetPage from './index.vue';

let p: TestPlatform;
// Node's process, typed here because the app's type set has no Node types.
type Listener = (reason: unknown) => void;
const node = (globalThis as unknown as { process: { on(e: string, f: Listener): void; off(e: string, f: Listener): void } }).process;
const unhandled: unknown[] = [];
const onUnhandled: Listener = (reason) => { unhandled.push(reason); };
beforeEach(() => {
  p = setUpAccounts();
  createAppI18n('zh');
  p.kv.set(KEYS.token, 'tok');
  p.kv.set(KEYS.userinfo, { username: 'U', phone: '13800138000', staff_id: 42 });
  p.nav.reset(['/pages/my/index', '/pages/set/index']);
  // The array is shared by the whole file, so it is emptied before listening starts; a leftover
  // reason would fail the next test.
  unhandled.length = 0;
  node.on('unhandledRejection', onUnhandled);
});
// Takes the same function reference that was added; without this the listeners would pile up from
// test to test.
afterEach(() => { node.off('unhandledRejection', onUnhandled); });

describe('settings page cancellation', () => {
  it('a transport failure ends the cancellation: said once, still signed in, on this page, no rejection left', async () => {
    p.http.fail('DELETE', /staffs\/42/, 'network');
    const w = mountUi(SetPage, { attachTo: document.body });
    await flushPromises();
    // The click leaves the cancellation waiting on its modal, and the flush after it lets the
    // modal open before answerModal replies.
    await w.findAll('.m-list-row')[0].trigger('click');
    await flushPromises();
    p.toast.answerModal(true);
    await flushPromises();
    // Node reports an unhandled rejection only once the microtask queue has drained, so a timer
    // turn has to pass; without it the empty array below would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.http.find('DELETE', /staffs\/42/)).toHaveLength(1);
    expect(toasts()).toEqual(['error:无法连接云端，请稍后再试']);
    expect(p.kv.get(KEYS.token)).toBe('tok');
    expect(p.nav.routes()).toEqual(['/pages/my/index', '/pages/set/index']);
    expect(unhandled).toEqual([]);
    w.unmount();
  });
});
