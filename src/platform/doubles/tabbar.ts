// Tab bar for tests: the same reactive state as the app's, with every call recorded.
import { createTabBarState } from '../web/tabbar';
import type { TabBar } from '../types';

export interface TabBarCall {
  op: 'setText' | 'show' | 'hide' | 'setBadge' | 'removeBadge';
  index?: number;
  text?: string;
}

export interface TabBarDouble extends TabBar {
  readonly calls: TabBarCall[];
  /** The three texts as shown now. */
  texts(): string[];
}

export function createTabBarDouble(): TabBarDouble {
  const inner = createTabBarState();
  const calls: TabBarCall[] = [];
  return {
    calls,
    state: inner.state,
    texts: () => inner.state.items.map((i) => i.text),
    setText(index, text) { calls.push({ op: 'setText', index, text }); inner.setText(index, text); },
    show() { calls.push({ op: 'show' }); inner.show(); },
    hide() { calls.push({ op: 'hide' }); inner.hide(); },
    setBadge(index, text) { calls.push({ op: 'setBadge', index, text }); inner.setBadge(index, text); },
    removeBadge(index) { calls.push({ op: 'removeBadge', index }); inner.removeBadge(index); },
  };
}
