// @vitest-environment jsdom
// The web page stack over the real Ionic router, mounted in jsdom.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type App } from 'vue';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { IonApp, IonPage, IonRouterOutlet, IonicVue, useIonRouter } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { createMemoryHistory } from 'vue-router';
import type { Router } from 'vue-router';
import { installPlatform } from '@/platform';
import { createWebPageStack, type WebPageStack } from '@/platform/web/nav';
import { usePage } from '@/platform/lifecycle';
import { useOpenerChannel } from '@/platform/page-channels';
import { createRuntimeDouble } from '@/platform/doubles/runtime';
import { PAGES } from '@/base/pages';

/**
 * Filled by the pages' opener channels and emptied before each test, since the array outlives
 * every mounted app.
 */
const received: Array<{ path: string; value: unknown }> = [];
const unloaded: string[] = [];
/** Show and hide of each page, as its hooks saw them. */
const seen: string[] = [];

/**
 * Stands in for every registered page. The path is read once in setup, so the stack entry must
 * already be current by then; later hooks still report the page's own path when another page is on
 * top.
 */
const TestPage = defineComponent({
  setup() {
    const path = nav.current()?.path ?? '';
    const { pageId } = usePage({
      onUnload: () => unloaded.push(String(pageId)),
      onShow: () => seen.push(`show ${path}`),
      onHide: () => seen.push(`hide ${path}`),
    });
    // Subscribed during setup, so a value handed to `navigateTo` has to reach a listener that did
    // not exist when the call was made.
    useOpenerChannel().on('sendValue', (value) => received.push({ path, value }));
    return () => h(IonPage, () => h('div', { class: 'page' }, path));
  },
});

/**
 * Reassigned by each set-up. `TestPage` reads the variable when a page is built, so it meets the
 * stack of the running test.
 */
let nav: WebPageStack;
let router: Router;
let wrapper: VueWrapper;
let startPosition = 0;

/**
 * Lets a navigation finish. Flushing promises alone is not enough, because history steps and page
 * transitions also need timer turns; the second flush handles what those turns set off.
 */
const settle = async () => {
  await flushPromises();
  await new Promise((r) => setTimeout(r, 30));
  await flushPromises();
};

beforeEach(async () => {
  received.length = 0;
  unloaded.length = 0;
  // The jsdom window is shared by the tests of this file, so the address left by the last one is
  // put back to the root, from which the redirect leads to the entry page.
  window.history.replaceState(null, '', '/');
  nav = createWebPageStack();
  installPlatform({ nav, runtime: createRuntimeDouble() });
  router = createRouter({
    history: createWebHistory(),
    routes: [{ path: '/', redirect: '/pages/bindDevice/index' }, ...PAGES.map((p) => ({ path: p.route, component: TestPage }))],
  });
  // Attached before mounting, because installing the router starts the first navigation and the
  // entry page asks the stack for its path in setup.
  nav.attachRouter(router);
  let app: App | undefined;
  wrapper = mount(defineComponent({ setup: () => () => h(IonApp, () => h(IonRouterOutlet)) }), {
    attachTo: document.body,
    global: {
      plugins: [[IonicVue, { animated: false }], router, { install: (a: App) => { app = a; } }],
    },
  });
  // `useIonRouter` relies on injection, so it has to run in the context of the mounted app, which
  // the small inline plugin above captures. That is why the Ionic router can only be handed over
  // in this second call.
  nav.attachRouter(router, app!.runWithContext(() => ({ router: useIonRouter() })));
  await router.isReady();
  await settle();
  // Read rather than assumed to be 0, since the window's history carries on from test to test.
  startPosition = (window.history.state as { position: number }).position;
  // Drops the entry page's first show, so a test sees only the events its own steps cause.
  seen.length = 0;
});

afterEach(() => wrapper.unmount());

const routes = () => nav.stack().map((e) => e.path);

describe('web page stack', () => {
  it('starts with the entry page and opens pages on top', async () => {
    expect(routes()).toEqual(['/pages/bindDevice/index']);
    await nav.navigateTo('/pages/clean/index?sn=SL1');
    await settle();
    expect(routes()).toEqual(['/pages/bindDevice/index', '/pages/clean/index']);
    expect(nav.current()?.query).toEqual({ sn: 'SL1' });
    expect(router.currentRoute.value.fullPath).toBe('/pages/clean/index?sn=SL1');
  });

  it('hides the page underneath while another is on top, and shows it again on the way back', async () => {
    // Filters the events by page, so the order within one page is checked but not the order
    // between two pages.
    const of = (path: string) => seen.filter((e) => e.endsWith(path));
    await nav.navigateTo('/pages/clean/index');
    await settle();
    expect(of('/pages/bindDevice/index')).toEqual(['hide /pages/bindDevice/index']);
    expect(of('/pages/clean/index')).toEqual(['show /pages/clean/index']);
    await nav.navigateBack();
    await settle();
    expect(of('/pages/bindDevice/index')).toEqual(['hide /pages/bindDevice/index', 'show /pages/bindDevice/index']);
    expect(of('/pages/clean/index')).toEqual(['show /pages/clean/index', 'hide /pages/clean/index']);
  });

  it('rejects an unregistered path and stays on the current page', async () => {
    await nav.navigateTo('/pages/clean/index');
    // The first path is registered nowhere, and the second is only the beginning of a registered
    // route, which must not be enough to match.
    await expect(nav.navigateTo('/pages/unknown/index')).rejects.toThrow(/not found/);
    await expect(nav.redirectTo('/pages/clean')).rejects.toThrow();
    await settle();
    expect(routes()).toEqual(['/pages/bindDevice/index', '/pages/clean/index']);
    expect(router.currentRoute.value.path).toBe('/pages/clean/index');
  });

  it('hands the value to the opened page as sendValue', async () => {
    const device = { device_sn: 'SL2024A001', name: '大厅清扫车' };
    await nav.navigateTo('/pages/clean/index', device);
    await settle();
    expect(received).toEqual([{ path: '/pages/clean/index', value: device }]);
  });

  it('closes n pages with navigateBack(n), never the first', async () => {
    for (const p of ['/pages/clean/index', '/pages/deviceSetting/index', '/pages/commonSetting/index']) {
      await nav.navigateTo(p);
      await settle();
    }
    // With four pages open, closing two leaves the entry page and the first one opened.
    await nav.navigateBack(2);
    await settle();
    expect(routes()).toEqual(['/pages/bindDevice/index', '/pages/clean/index']);
    expect(router.currentRoute.value.path).toBe('/pages/clean/index');
    // Asks for five pages when only one can be closed: the count is cut down so that the entry
    // page stays.
    await nav.navigateBack(5);
    await settle();
    expect(routes()).toEqual(['/pages/bindDevice/index']);
    // On the entry page, a further back step resolves without changing the stack.
    await nav.navigateBack();
    expect(routes()).toEqual(['/pages/bindDevice/index']);
  });

  // After `reLaunch` the stack holds a single page, so there is nothing to uncover. Each back step
  // puts the parent page in place of the current one, and the stack stays one entry long all the
  // way to the home page.
  it('from a deep page with nothing under it, back opens the page it returns to, alone', async () => {
    await nav.reLaunch('/pages/concreteWorkRecords/index');
    await settle();
    for (const expected of ['/pages/workRecords/index', '/pages/clean/index', '/pages/bindDevice/index']) {
      await nav.navigateBack();
      await settle();
      expect(routes()).toEqual([expected]);
      expect(router.currentRoute.value.path).toBe(expected);
    }
  });

  it('clears the stack and the history on reLaunch', async () => {
    await nav.navigateTo('/pages/clean/index');
    await settle();
    await nav.navigateTo('/pages/set/index');
    await settle();
    await nav.reLaunch('/pages/login/index');
    await settle();
    expect(routes()).toEqual(['/pages/login/index']);
    expect(router.currentRoute.value.path).toBe('/pages/login/index');
    // Two pages were opened, so the history stood two steps further on. Being back at the starting
    // position shows that the browser history was unwound too, not just the stack.
    expect((window.history.state as { position: number }).position).toBe(startPosition);
    expect(unloaded.length).toBeGreaterThanOrEqual(2);
  });

  it('replaces the current page on redirectTo', async () => {
    await nav.navigateTo('/pages/clean/index');
    await settle();
    await nav.redirectTo('/component/m-update/index');
    await settle();
    // Still two entries: the new page takes the place of the closed one, and the entry page
    // underneath is untouched.
    expect(routes()).toEqual(['/pages/bindDevice/index', '/component/m-update/index']);
  });

  it('follows a back step the stack did not start (browser or system back)', async () => {
    await nav.navigateTo('/pages/clean/index');
    await settle();
    await nav.navigateTo('/pages/set/index');
    await settle();
    // Goes straight to the router, past the stack, which has to notice the step and drop its top
    // entry by itself.
    router.back();
    await settle();
    expect(routes()).toEqual(['/pages/bindDevice/index', '/pages/clean/index']);
  });
});

describe('web page stack with tabs', () => {
  it('switchTab from a page above a tab closes the pages above and keeps the tab', async () => {
    const home = nav.current()!.id;
    await nav.navigateTo('/pages/clean/index');
    await settle();
    await nav.navigateTo('/pages/set/index');
    await settle();
    await nav.switchTab('/pages/bindDevice/index');
    await settle();
    expect(routes()).toEqual(['/pages/bindDevice/index']);
    // The same id means the tab's own entry was kept; a rebuilt page would show the same path
    // under another id.
    expect(nav.current()!.id).toBe(home);
    await nav.switchTab('/pages/report/index');
    await settle();
    expect(routes()).toEqual(['/pages/report/index']);
    await nav.switchTab('/pages/bindDevice/index');
    await settle();
    // The home tab was absent from the stack while the report tab was shown, yet it returns with
    // its old id, so leaving a tab does not retire its page.
    expect(nav.current()!.id).toBe(home);
    // A registered page that is not a tab is refused.
    await expect(nav.switchTab('/pages/set/index')).rejects.toThrow();
  });
});

describe('web page stack with the tabs\' own outlet', () => {
  // As in the app: the tab pages are children of a layout with its own outlet (what matters to
  // Ionic is the second outlet, not the tabs element around it).
  const Tabs = defineComponent({ setup: () => () => h(IonPage, () => h('div', { class: 'tabs' }, [h(IonRouterOutlet)])) });
  const tabRoutes = PAGES.filter((p) => p.tab !== undefined).map((p) => ({ path: p.route, component: TestPage }));
  const otherRoutes = PAGES.filter((p) => p.tab === undefined).map((p) => ({ path: p.route, component: TestPage }));

  // Runs after the outer set-up, which has already mounted an app with flat routes. That app is
  // unmounted and the same steps are repeated with nested routes; the outer clean-up then unmounts
  // this one, since `wrapper` now points to it.
  beforeEach(async () => {
    wrapper.unmount();
    window.history.replaceState(null, '', '/');
    nav = createWebPageStack();
    installPlatform({ nav, runtime: createRuntimeDouble() });
    router = createRouter({
      history: createWebHistory(),
      routes: [{ path: '/', redirect: '/pages/bindDevice/index' }, { path: '/tabs', component: Tabs, children: tabRoutes }, ...otherRoutes],
    });
    nav.attachRouter(router);
    let app: App | undefined;
    wrapper = mount(defineComponent({ setup: () => () => h(IonApp, () => h(IonRouterOutlet)) }), {
      attachTo: document.body,
      global: { plugins: [[IonicVue, { animated: false }], router, { install: (a: App) => { app = a; } }] },
    });
    nav.attachRouter(router, app!.runWithContext(() => ({ router: useIonRouter() })));
    await router.isReady();
    await settle();
    // Forgets pages unloaded during set-up, so the test counts only those it closes itself.
    unloaded.length = 0;
  });

  /** The pages each outlet holds in the document, outermost first, as their texts. */
  const mounted = () => Array.from(document.querySelectorAll('ion-router-outlet')).map((o) =>
    Array.from(o.children).filter((c) => c.classList.contains('ion-page')).map((c) => c.querySelector(':scope > .page')?.textContent ?? 'tabs'));

  it('closing several pages at once retires each of them, so that opening one again builds it afresh', async () => {
    const ids: number[] = [];
    for (const p of ['/pages/clean/index', '/pages/deviceSetting/index', '/pages/commonSetting/index']) {
      await nav.navigateTo(p);
      await settle();
      // Ids are kept in opening order: index 0 is the page that stays, 1 and 2 are the pages
      // closed together.
      ids.push(nav.current()!.id);
    }
    await nav.navigateBack(2);
    await settle();
    expect(routes()).toEqual(['/pages/bindDevice/index', '/pages/clean/index']);
    // Both closed pages have left the document: only the tabs layout and the page shown remain outside the tabs.
    expect(mounted()[0]).toEqual(['tabs', '/pages/clean/index']);
    // Both sides are sorted because the order in which the two pages unload is left open. Ids are
    // compared as strings, the form in which the unload hook records them.
    expect(unloaded.sort()).toEqual([String(ids[1]), String(ids[2])].sort());
    await nav.navigateTo('/pages/deviceSetting/index');
    await settle();
    expect(mounted()[0]).toEqual(['tabs', '/pages/clean/index', '/pages/deviceSetting/index']);
    // A new id shows that the page was built again and the closed one was not brought back.
    expect(nav.current()!.id).not.toBe(ids[1]);
  });
});

describe('preloading a page', () => {
  it("runs the route's lazy loader once, in an idle moment, and ignores unknown and already loaded pages", async () => {
    // Resolves to an object with a `default` component, as a dynamic import does, and counts how
    // often it is asked.
    const loader = vi.fn(async () => ({ default: TestPage }));
    const lazyRouter = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/pages/clean/index', component: loader },
        { path: '/pages/set/index', component: TestPage },
      ],
    });
    const stack = createWebPageStack();
    // No Ionic router and no mounted app are needed here: preloading works from the route table
    // alone.
    stack.attachRouter(lazyRouter);
    stack.preload('/pages/clean/index');
    // A query does not make it another page: this second request, made before the first load has
    // begun, must not start a load of its own.
    stack.preload('/pages/clean/index?x=1');
    stack.preload('/pages/set/index');
    stack.preload('/pages/nowhere/index');
    // Not while the list that asked for it is being drawn.
    expect(loader).not.toHaveBeenCalled();
    // Leaves time for the idle moment to come and the load to finish.
    await new Promise((r) => setTimeout(r, 300));
    expect(loader).toHaveBeenCalledTimes(1);
    // Asked again after the load, the page counts as already loaded, so the number of calls stays
    // at one.
    stack.preload('/pages/clean/index');
    await new Promise((r) => setTimeout(r, 300));
    expect(loader).toHaveBeenCalledTimes(1);
  });
});
