// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { usePage } from '@/platform/lifecycle';
import { useOpenerChannel } from '@/platform/page-channels';

let p: TestPlatform;
beforeEach(() => { p = useTestPlatform(); });

describe('page-stack double', () => {
  it('starts on the home tab and refuses unregistered paths, leaving the current page', async () => {
    expect(p.nav.routes()).toEqual(['/pages/bindDevice/index']);
    await p.nav.navigateTo('/pages/clean/index');
    // Paths must match a registered page in full: /pages/clean without its /index and index2 are
    // refused just like a page that does not exist.
    await expect(p.nav.navigateTo('/pages/nowhere/index')).rejects.toThrow(/not found/);
    await expect(p.nav.redirectTo('/pages/clean')).rejects.toThrow();
    await expect(p.nav.reLaunch('/pages/login/index2')).rejects.toThrow();
    // /pages/set/index is a registered page that navigateTo accepts, but it is not a tab, so
    // switchTab rejects it.
    await expect(p.nav.switchTab('/pages/set/index')).rejects.toThrow();
    expect(p.nav.routes()).toEqual(['/pages/bindDevice/index', '/pages/clean/index']);
    // Refused operations are recorded too, with ok false, so a test can see an attempt that left
    // the stack unchanged.
    expect(p.nav.calls.map((c) => [c.op, c.ok])).toEqual([
      ['navigateTo', true], ['navigateTo', false], ['redirectTo', false], ['reLaunch', false], ['switchTab', false],
    ]);
  });

  it('applies each operation to the stack', async () => {
    await p.nav.navigateTo('/pages/clean/index?sn=A1');
    expect(p.nav.current()).toMatchObject({ path: '/pages/clean/index', query: { sn: 'A1' } });
    await p.nav.navigateTo('/pages/deviceSetting/index');
    await p.nav.navigateTo('/pages/commonSetting/index');
    // redirectTo swaps the top page only: commonSetting gives way to equipInfo and the depth stays
    // at four.
    await p.nav.redirectTo('/pages/equipInfo/index');
    expect(p.nav.routes()).toEqual(['/pages/bindDevice/index', '/pages/clean/index', '/pages/deviceSetting/index', '/pages/equipInfo/index']);
    await p.nav.navigateBack(2);
    expect(p.nav.routes()).toEqual(['/pages/bindDevice/index', '/pages/clean/index']);
    // Going back further than the stack is deep stops at the first page: 9 steps from a depth of
    // two leave the home tab. One more step back then changes nothing.
    await p.nav.navigateBack(9);
    expect(p.nav.routes()).toEqual(['/pages/bindDevice/index']);
    await p.nav.navigateBack();
    expect(p.nav.routes()).toEqual(['/pages/bindDevice/index']);
    await p.nav.navigateTo('/pages/set/index');
    await p.nav.reLaunch('/pages/login/index');
    expect(p.nav.routes()).toEqual(['/pages/login/index']);
    // The login page is not kept under the tab: the stack holds just the tab switched to.
    await p.nav.switchTab('/pages/my/index');
    expect(p.nav.routes()).toEqual(['/pages/my/index']);
  });

  it('closes one page for navigateBack() and navigateBack(0)', async () => {
    await p.nav.navigateTo('/pages/clean/index');
    await p.nav.navigateTo('/pages/set/index');
    // A delta of 0 counts as 1, so the set page closes and two pages remain.
    await p.nav.navigateBack(0);
    expect(p.nav.routes()).toEqual(['/pages/bindDevice/index', '/pages/clean/index']);
  });

  // The id stands for the page instance. It survives a detour through another page and another
  // tab, while reLaunch to the same path yields a new one.
  it('keeps a tab page instance across tab switches until a relaunch', async () => {
    const home = p.nav.current()!.id;
    await p.nav.navigateTo('/pages/clean/index');
    await p.nav.switchTab('/pages/report/index');
    await p.nav.switchTab('/pages/bindDevice/index');
    expect(p.nav.current()!.id).toBe(home);
    await p.nav.reLaunch('/pages/bindDevice/index');
    expect(p.nav.current()!.id).not.toBe(home);
  });

  it('hands the value to the opened page only, readable by the test', async () => {
    const device = { device_sn: 'SL1', name: 'x' };
    await p.nav.navigateTo('/pages/clean/index', device);
    expect(p.nav.sentValue()).toEqual(device);
    await p.nav.navigateTo('/pages/set/index');
    // sentValue follows the current page, so opening a page without a value gives undefined. The
    // first call's record still holds the very object that was passed.
    expect(p.nav.sentValue()).toBeUndefined();
    expect(p.nav.calls[0].sendValue).toBe(device);
  });
});

describe('page hooks with the double', () => {
  // Builds a page that logs its hooks in the order they fire. With extra given, it also listens
  // for the value its opener sent.
  function pageWith(log: string[], extra?: (v: unknown) => void) {
    return defineComponent({
      setup() {
        usePage({
          onLoad: (q) => log.push(`load ${JSON.stringify(q)}`),
          onShow: () => log.push('show'),
          onHide: () => log.push('hide'),
          onUnload: () => log.push('unload'),
        });
        if (extra) useOpenerChannel().on('sendValue', extra);
        return () => h('div');
      },
    });
  }

  it('runs load, show, hide, show, unload as the page is covered, revealed and closed', async () => {
    const log: string[] = [];
    await p.nav.navigateTo('/pages/timedTasks/index?sn=9');
    // The double only moves the stack, so the test mounts the component itself, after navigateTo,
    // to tie its hooks to the page now on top.
    const w = mount(pageWith(log));
    await p.nav.navigateTo('/pages/editTimedTasks/index');
    // The first step back closes editTimedTasks and reveals this page, giving the second show. The
    // next one closes this page, giving hide and then unload.
    await p.nav.navigateBack();
    await p.nav.navigateBack();
    expect(log).toEqual(['load {"sn":"9"}', 'show', 'hide', 'show', 'hide', 'unload']);
    w.unmount();
    // Unmounting after the page was closed must not fire hide or unload a second time, so the log
    // stays at six entries.
    expect(log).toHaveLength(6);
  });

  it('hides and shows the visible page with the app going to the background and back', async () => {
    const log: string[] = [];
    await p.nav.navigateTo('/pages/clean/index');
    mount(pageWith(log));
    p.runtime.fireHide();
    p.runtime.fireShow();
    // The first entry is the load, which is cut off to leave the visibility changes.
    expect(log.slice(1)).toEqual(['show', 'hide', 'show']);
  });

  it('delivers the value handed over, also to a page that subscribes after it was sent', async () => {
    const got: unknown[] = [];
    await p.nav.navigateTo('/pages/clean/index', { device_sn: 'A' });
    // The page subscribes during its setup, after navigateTo has already sent the value, so the
    // channel has to hold the value until a listener arrives.
    mount(pageWith([], (v) => got.push(v)));
    expect(got).toEqual([{ device_sn: 'A' }]);
  });
});
