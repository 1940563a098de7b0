// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import TabBar from './TabBar.vue';
import { TAB_PAGES } from '@/base/pages';

let p: TestPlatform;
// Every mounted bar is unmounted after its test, so a bar attached to the document body does not
// stay there for the next one.
enableAutoUnmount(afterEach);
// A new platform for each test keeps texts, badges and recorded navigation calls from carrying
// over. It is put in place before the bar is mounted.
beforeEach(() => { p = useTestPlatform(); });

/**
 * Mounts the bar with an empty page at each tab route. The push is awaited before mounting, so the
 * bar already finds `at` as the current route when it first draws.
 */
async function mountBar(at: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: TAB_PAGES.map((t) => ({ path: t.route, component: defineComponent({ render: () => h('div') }) })),
  });
  await router.push(at);
  const w = mount(TabBar, { attachTo: document.body, global: { plugins: [router] } });
  await flushPromises();
  return w;
}

describe('tab bar', () => {
  it('draws the texts of the tab-bar state with the selected tab in its colour and icon', async () => {
    const w = await mountBar('/pages/report/index');
    const tabs = w.findAll('button.tab');
    expect(tabs.map((t) => t.text())).toEqual(['首页', '报告', '我的']);
    expect(tabs[1].attributes('aria-selected')).toBe('true');
    // Inline colours read back from jsdom are in rgb() form, so the expected values are written
    // that way.
    expect(tabs[1].attributes('style')).toContain('color: rgb(1, 131, 246)');
    expect(tabs[0].attributes('style')).toContain('color: rgb(227, 227, 227)');
    expect(tabs[1].find('img').attributes('src')).toBe('/static/tabbar/report_checked.png');
    expect(tabs[2].find('img').attributes('src')).toBe('/static/tabbar/my_unchecked.png');
    expect(w.find('nav').attributes('style')).toContain('height: 70px');
  });

  it('follows text, badge and visibility changes', async () => {
    const w = await mountBar('/pages/bindDevice/index');
    p.tabBar.setText(0, 'clean');
    p.tabBar.setBadge(2, '3');
    // Index 7 is past the three tabs: the call must not throw, and the first tab keeps the text it
    // was given.
    p.tabBar.setText(7, 'ignored');
    await flushPromises();
    expect(w.findAll('button.tab')[0].text()).toBe('clean');
    expect(w.findAll('.badge').map((b) => b.text())).toEqual(['3']);
    p.tabBar.removeBadge(2);
    p.tabBar.hide();
    await flushPromises();
    expect(w.findAll('.badge')).toHaveLength(0);
    expect(w.find('nav').isVisible()).toBe(false);
    p.tabBar.show();
    await flushPromises();
    expect(w.find('nav').isVisible()).toBe(true);
  });

  it('switches tabs through the page stack, and does nothing for the selected tab', async () => {
    const w = await mountBar('/pages/bindDevice/index');
    await w.findAll('button.tab')[2].trigger('click');
    // The platform's navigation is not connected to this router, so the first click records a call
    // but leaves the route on the home tab. The second click therefore hits the tab still selected
    // and must add no call.
    await w.findAll('button.tab')[0].trigger('click');
    expect(p.nav.calls.map((c) => [c.op, c.url])).toEqual([['switchTab', '/pages/my/index']]);
  });
});
