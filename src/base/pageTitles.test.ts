/*
 * Holds the title table against the page registry and the message catalogue, so a page added
 * without a title, or a title keyed to no message, fails here.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGE_KEYS } from '@/locale/keys';
import { PAGES } from './pages';
import { PAGE_TITLES } from './pageTitles';

describe('page titles', () => {
  it('give every registered page a title, and name no other page', () => {
    expect(Object.keys(PAGE_TITLES).sort()).toEqual(PAGES.map((p) => p.name).sort());
    for (const [name, t] of Object.entries(PAGE_TITLES)) expect(t.title, name).toMatch(/\S/);
  });

  it('name only catalogue keys', () => {
    const keys = new Set<string>(MESSAGE_KEYS);
    const named = Object.values(PAGE_TITLES).flatMap((t) => (t.titleKey === undefined ? [] : [t.titleKey]));
    expect(named.filter((k) => !keys.has(k))).toEqual([]);
    // Of the 34 pages, five have a plain title alone (bindDevice, clean, richText, bluetooth,
    // mUpdate), which leaves 29 keys; the count changes whenever a page gains or loses its key.
    expect(named).toHaveLength(29);
  });

  it.each([
    ['bindDevice', undefined, '首页'],
    ['login', 'login', '登录'],
    ['statistics', 'statistics.title', '统计'],
    ['mUpdate', undefined, '版本更新'],
  ])('%s: key %s, title %s', (name, titleKey, title) => {
    expect(PAGE_TITLES[name]).toEqual(titleKey === undefined ? { title } : { titleKey, title });
  });
});
