// @vitest-environment jsdom
import { createPinia, setActivePinia } from 'pinia';
import { env } from '@/base/config';
import { KEYS } from '@/base/keys';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { refreshUnread, showUnread, unreadCount } from './unread';

const BASE = 'https://cloud.example/api/v1/';
let p: TestPlatform;
// The platform comes first because `showUnread(0)` writes the badge through it. That call also
// resets the module's count, which outlives a single test.
beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  env.APP_URL = BASE;
  showUnread(0);
});
/**
 * A tab without a badge reads as '', so a hidden badge can be compared like a text.
 */
const badge = () => p.tabBar.state.items[2]?.badge ?? '';

describe('unread count', () => {
  it('asks the cloud with a token and shows its count on the third tab', async () => {
    p.kv.set(KEYS.token, 'tok');
    p.http.reply('GET', /messages/, { code: 0, data: { messages: [], unread: 3 } });
    await refreshUnread();
    expect(p.http.last()?.query).toEqual({ page: 1, size: 1 });
    expect([badge(), unreadCount.value]).toEqual(['3', 3]);
  });

  // Starts from 4, so the empty badge shows that the old count was cleared and not merely never
  // set.
  it('asks nothing when signed out, so no sign-in page follows', async () => {
    showUnread(4);
    await refreshUnread();
    expect(p.http.last()).toBeUndefined();
    expect(badge()).toBe('');
  });

  // Starting from 5, only the unknown operation clears the badge; a missing count or a refusal
  // leaves the 5.
  it.each([
    ['an unknown operation', { code: 10004, msg: '接口不存在', data: {} }, ''],
    ['a reply without the count', { code: 0, data: { messages: [] } }, '5'],
    ['a refusal', { code: 50000, msg: '忙', data: {} }, '5'],
  ])('keeps quiet after %s', async (_what, body, shownAfter) => {
    p.kv.set(KEYS.token, 'tok');
    showUnread(5);
    p.http.reply('GET', /messages/, body);
    await refreshUnread();
    expect(badge()).toBe(shownAfter);
    expect(p.toast.toasts).toEqual([]);
  });

  it('lets a count the page was given win over an older question still on its way', async () => {
    p.kv.set(KEYS.token, 'tok');
    p.http.reply('GET', /messages/, { code: 0, data: { unread: 9 } });
    // Runs up to its first await before returning, so the request is already under way when
    // `showUnread(0)` cancels it and the 9 is dropped.
    const asked = refreshUnread();
    showUnread(0);
    await asked;
    expect(badge()).toBe('');
  });
});
