// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { createAppI18n } from '@/locale';
import { KEYS } from '@/base/keys';
import type { TestPlatform } from '@/platform/doubles';
import { mountUi } from '@/testing/mountUi';
import { setUpAccounts } from '@/testing/accountPage';
import MyPage from './index.vue';

let p: TestPlatform;
// Mounted pages are unmounted after their test, so one left over cannot react to the navigation or
// stored values of the next.
enableAutoUnmount(afterEach);
beforeEach(() => {
  p = setUpAccounts();
  createAppI18n('zh');
  p.nav.reset(['/pages/my/index']);
});

const card = (w: ReturnType<typeof mountUi>) => [w.find('.my-name').text(), w.find('.my-phone').text()];

describe('mine tab card', () => {
  it('reads the stored user again when shown after a page above it, and leads to the profile with both values', async () => {
    p.kv.set(KEYS.userinfo, { username: '演示账号', phone: '13800138000', staff_id: 1 });
    const w = mountUi(MyPage);
    await flushPromises();
    expect(card(w)).toEqual(['演示账号', '13800138000']);
    await w.find('.my-card').trigger('click');
    await flushPromises();
    expect(p.nav.routes()).toEqual(['/pages/my/index', '/pages/edit/index']);
    expect(p.nav.current()?.query).toEqual({ username: '演示账号', phone: '13800138000' });
    // The stored user changes while the profile lies on top. The tab is never mounted a second
    // time, so the new values below can only come from it reading the store again when the way
    // back shows it.
    p.kv.set(KEYS.userinfo, { username: '新名字', phone: '13900139000', staff_id: 1 });
    await p.nav.navigateBack();
    await flushPromises();
    expect(card(w)).toEqual(['新名字', '13900139000']);
  });

  it('shows no name and no number without a stored user', async () => {
    const w = mountUi(MyPage);
    await flushPromises();
    // Nothing was stored by this test, so both texts must come out empty rather than as the word
    // "undefined".
    expect(card(w)).toEqual(['', '']);
  });
});

describe('mine tab messages row', () => {
  it('shows the unread count and opens the message centre', async () => {
    const { showUnread } = await import('@/services/unread');
    // Set before the page mounts, so the row has to pick up a count that was already there. 120 is
    // past two digits and is shown as 99+.
    showUnread(120);
    const w = mountUi(MyPage);
    await flushPromises();
    const row = w.find('[data-test="my-messages"]');
    expect(row.text()).toBe('消息99+');
    // Shown, the tab has the message centre's code loaded in an idle moment.
    expect(p.nav.preloads).toEqual(['/pages/message/index']);
    // The same mounted row must follow the change: at zero the number goes and the label alone
    // stays.
    showUnread(0);
    await flushPromises();
    expect(row.text()).toBe('消息');
    await row.find('.m-list-row').trigger('click');
    await flushPromises();
    expect(p.nav.routes()).toEqual(['/pages/my/index', '/pages/message/index']);
  });
});
