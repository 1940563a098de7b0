/*
 * Drives onForeground against a test platform and reads the results back from its tab bar, its
 * network listeners and the shared toast state. The network unsubscribe function lives in a module
 * variable of the code under test, so it carries over from one case to the next, while the
 * platform and the toasts are set up again before each case. Cases set the locale or the
 * connection first and then look at what the handler left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { clearToasts, toastState } from '@/services/message';
import { onForeground } from './foreground';

let p: TestPlatform;
beforeEach(() => {
  p = useTestPlatform();
  clearToasts();
});

describe('return to the foreground', () => {
  it('starts with the default tab texts', () => {
    // 首页 differs from the 主页 that the Chinese table gives, so this pins the bar as it is before
    // onForeground has run.
    expect(p.tabBar.texts()).toEqual(['首页', '报告', '我的']);
  });

  it.each([
    ['en', ['clean', 'record', 'my']],
    ['en-US', ['clean', 'record', 'my']],
    ['zh', ['主页', '报告', '我的']],
    ['zh-Hans', ['主页', '报告', '我的']],
    ['fr', ['clean', 'record', 'my']],
  ])('locale %s gives the tab texts %j', (locale, texts) => {
    p.runtime.setLocale(locale);
    onForeground();
    expect(p.tabBar.texts()).toEqual(texts);
  });

  it('follows a language switch on the next return', () => {
    p.runtime.setLocale('zh');
    onForeground();
    p.runtime.setLocale('en');
    onForeground();
    expect(p.tabBar.texts()).toEqual(['clean', 'record', 'my']);
  });

  it('shows one error toast per connection loss, however often the app came back', () => {
    // Three returns must leave one listener. If onForeground did not release the previous one, the
    // single change to 'none' would push three toasts.
    onForeground();
    onForeground();
    onForeground();
    p.network.change('wifi');
    expect(toastState.toasts).toHaveLength(0);
    p.network.change('none');
    expect(toastState.toasts.map((t) => [t.kind, t.text])).toEqual([['error', '当前网络不可使用！请检查网络后重试']]);
    expect(p.network.listenerCount()).toBe(1);
  });
});
