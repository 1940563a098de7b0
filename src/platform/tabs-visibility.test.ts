// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { useTestPlatform, type TestPlatform } from './doubles';
import { PAGE_HIDDEN, PAGE_SHOWN, notifyPage } from './channel';
import { frontTab, tabsVisibility, usePage } from './lifecycle';
import type { PageEntry } from './types';

const HOME = '/pages/bindDevice/index';
const REPORT = '/pages/report/index';
const MY = '/pages/my/index';

const entry = (path: string, id: number): PageEntry => ({ path, query: {}, id });

describe('front tab of the stack', () => {
  // The topmost tab wins, whatever lies over it: with my (2), edit (3) and set (4) the answer is
  // 2, and with home (1), clean (6) and report (7) it is 7, not 1.
  it.each([
    ['an empty stack', [], undefined],
    ['a tab alone', [entry(HOME, 1)], 1],
    ['pages outside the tabs above the tab', [entry(MY, 2), entry('/pages/edit/index', 3), entry('/pages/set/index', 4)], 2],
    ['no tab at all', [entry('/pages/login/index', 5)], undefined],
    ['a tab opened above another tab', [entry(HOME, 1), entry('/pages/clean/index', 6), entry(REPORT, 7)], 7],
  ])('%s', (_n, entries, id) => {
    expect(frontTab(entries)?.id).toBe(id);
  });
});

describe('tabs layout visibility forwarding', () => {
  let p: TestPlatform;
  enableAutoUnmount(afterEach);
  beforeEach(() => { p = useTestPlatform(); });

  /** Mounts a tab page (outside an outlet it shows on mount) and returns its id and hook spies. */
  const tabPage = async (route: string) => {
    // The route has to be on the stack before the mount, so that the component sets up as that
    // page.
    p.nav.reset([route]);
    const onShow = vi.fn();
    const onHide = vi.fn();
    let id: number | undefined;
    // `setup` runs synchronously within `mount`, so `id` is filled in by the next line.
    mount(defineComponent({ setup() { id = usePage({ onShow, onHide }).pageId; return () => h('div'); } }));
    if (id === undefined) throw new Error('page has no id');
    // The entry carries the id of the mounted page; a stack made from it therefore leads
    // notifications to these spies.
    return { id, onShow, onHide, entry: entry(route, id) };
  };

  /** The home tab visible, the mine tab alive behind it (visited earlier, now hidden). */
  const twoTabs = async () => {
    const my = await tabPage(MY);
    notifyPage(my.id, PAGE_HIDDEN);
    const home = await tabPage(HOME);
    // Mounting and hiding have already called the hooks, so the spies are cleared and each test
    // counts from zero.
    [my, home].forEach((t) => { t.onShow.mockClear(); t.onHide.mockClear(); });
    return { home, my };
  };

  it('hides the front tab on leaving and shows it once on the return, leaving the other tab alone', async () => {
    const { home, my } = await twoTabs();
    let stack: PageEntry[] = [home.entry, entry('/pages/clean/index', 900)];
    // The stack is passed as a function and read again on later calls, so reassigning `stack` is
    // enough to simulate navigation.
    const forward = tabsVisibility(() => stack);
    forward.leave();
    expect(home.onHide).toHaveBeenCalledTimes(1);
    stack = [home.entry];
    forward.enter();
    // Ionic firing the tab's own view event as well must not run the hook a second time.
    notifyPage(home.id, PAGE_SHOWN);
    expect(home.onShow).toHaveBeenCalledTimes(1);
    expect([my.onShow.mock.calls.length, my.onHide.mock.calls.length]).toEqual([0, 0]);
    // A second trip shows it again.
    forward.leave();
    forward.enter();
    // The counts are totals over both trips: one hide and one show from each.
    expect([home.onHide.mock.calls.length, home.onShow.mock.calls.length]).toEqual([2, 2]);
  });

  it.each([
    ['the stack already back on the tab', (home: PageEntry) => [home]],
    ['the stack not yet caught up with the route', (home: PageEntry) => [home, entry('/pages/set/index', 901)]],
  ])('shows the front tab on entering with %s', async (_n, stackAt) => {
    const { home, my } = await twoTabs();
    // The tab is hidden first, because a tab that already counts as shown would not run `onShow`
    // again.
    notifyPage(home.id, PAGE_HIDDEN);
    tabsVisibility(() => stackAt(home.entry)).enter();
    expect(home.onShow).toHaveBeenCalledTimes(1);
    expect(my.onShow).not.toHaveBeenCalled();
  });

  it('on leaving for a stack without tabs, hides the tab it showed', async () => {
    const { home } = await twoTabs();
    let stack: PageEntry[] = [home.entry];
    const forward = tabsVisibility(() => stack);
    notifyPage(home.id, PAGE_HIDDEN);
    // This drops the hide just sent by hand, so the single hide expected at the end can only come
    // from `leave()`.
    home.onHide.mockClear();
    forward.enter();
    // The tab is gone from the stack before `leave()` runs, so it cannot be found there; the hide
    // must reach the tab that `enter()` showed.
    stack = [entry('/pages/login/index', 902)];
    forward.leave();
    expect([home.onShow.mock.calls.length, home.onHide.mock.calls.length]).toEqual([1, 1]);
  });

  it('does nothing without a tab in the stack', async () => {
    const { home, my } = await twoTabs();
    // Both tab pages are still mounted, but neither is in this stack and this forwarder has shown
    // none, so it has nothing to notify.
    const forward = tabsVisibility(() => [entry('/pages/login/index', 903)]);
    forward.enter();
    forward.leave();
    for (const t of [home, my]) expect([t.onShow.mock.calls.length, t.onHide.mock.calls.length]).toEqual([0, 0]);
  });
});
