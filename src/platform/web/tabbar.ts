// The tab bar's state: the app draws its own bar (src/app/TabBar.vue) from this reactive record.
import { reactive } from 'vue';
import type { TabBar, TabBarItemState } from '../types';

export const DEFAULT_TAB_TEXTS: readonly string[] = ['首页', '报告', '我的'];

/** Tab-bar state with the default texts, shown, no badges; indexes outside the bar are ignored. */
export function createTabBarState(): TabBar {
  const state = reactive({
    visible: true,
    items: DEFAULT_TAB_TEXTS.map((text): TabBarItemState => ({ text, badge: '' })),
  });
  const item = (i: number) => (Number.isInteger(i) ? state.items[i] : undefined);
  return {
    state,
    setText(i, text) { const it = item(i); if (it) it.text = text; },
    show() { state.visible = true; },
    hide() { state.visible = false; },
    setBadge(i, text) { const it = item(i); if (it) it.badge = text; },
    removeBadge(i) { const it = item(i); if (it) it.badge = ''; },
  };
}

export function createWebTabBar(): TabBar {
  return createTabBarState();
}
