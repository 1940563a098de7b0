/*
 * Pins the page registry and the two functions that turn a route and query into a URL and back.
 * The registry cases fix order, tab indexes and window options, so adding or moving a page means
 * updating the counts and positions here. The URL cases run both ways, because pages receive their
 * parameters through that round trip.
 */
import { describe, expect, it } from 'vitest';
import { PAGES, TAB_PAGES, findPage, isTabRoute, pageUrl, parsePageUrl } from './pages';

describe('page registry', () => {
  it('holds the 34 pages in registry order, each routed at its path with a leading slash', () => {
    expect(PAGES).toHaveLength(34);
    expect(PAGES[0].path).toBe('pages/bindDevice/index');
    expect(PAGES[1].path).toBe('pages/clean/index');
    expect(PAGES[9].path).toBe('pages/my/index');
    expect(PAGES[10].path).toBe('pages/report/index');
    expect(PAGES[19].path).toBe('pages/firmUpdate/index');
    expect(PAGES[33].path).toBe('component/m-update/index');
    for (const p of PAGES) expect(p.route).toBe(`/${p.path}`);
    // Lookups by route and by name are built from these values, where a duplicate would silently
    // replace the earlier page.
    expect(new Set(PAGES.map((p) => p.route)).size).toBe(34);
    expect(new Set(PAGES.map((p) => p.name)).size).toBe(34);
  });

  it('puts the three tab pages at their indexes, each a quit page', () => {
    // The registry lists my (tab 2) before report (tab 1), so this order holds only because
    // TAB_PAGES sorts by tab index.
    expect(TAB_PAGES.map((p) => [p.route, p.tab, p.quitPage])).toEqual([
      ['/pages/bindDevice/index', 0, true],
      ['/pages/report/index', 1, true],
      ['/pages/my/index', 2, true],
    ]);
    expect(PAGES.filter((p) => p.quitPage)).toHaveLength(3);
  });

  it.each([
    ['pages/login/index', { darkBarText: true }],
    ['pages/login/loginByCode', { darkBarText: true }],
    ['pages/message/index', { pullDownRefresh: true, reachBottomDistance: 1 }],
    ['pages/notify/index', { reachBottomDistance: 1 }],
    ['pages/report/index', { pullDownRefresh: true, reachBottomDistance: 1 }],
    ['pages/workRecords/index', { pullDownRefresh: true, reachBottomDistance: 1 }],
    ['pages/commonSetting/index', { pullDownRefresh: true }],
    // The home list reloads on a pull-down, so a failed or outdated list can be asked for again.
    ['pages/bindDevice/index', { pullDownRefresh: true }],
  ])('%s has its window options', (path, opts) => {
    const p = PAGES.find((x) => x.path === path);
    // toMatchObject ignores options beyond those listed; the next test catches a page that has one
    // without being named here.
    expect(p).toMatchObject(opts);
  });

  it('gives no other page a refresh, a reach-bottom distance or dark bar text', () => {
    // The distance is compared with undefined, so a page set to 0 would count as having the option
    // too.
    const withOptions = PAGES.filter((p) => p.pullDownRefresh || p.reachBottomDistance !== undefined || p.darkBarText);
    expect(withOptions.map((p) => p.name).sort()).toEqual(
      ['bindDevice', 'commonSetting', 'login', 'loginByCode', 'message', 'notify', 'report', 'workRecords'].sort(),
    );
  });

  it('finds pages only by their exact registered route', () => {
    expect(findPage('/pages/clean/index')?.name).toBe('clean');
    // findPage looks the text up as it stands. The missing slash is added by parsePageUrl, so a
    // raw URL goes through that first.
    expect(findPage('pages/clean/index')).toBeUndefined();
    expect(findPage('/pages/clean')).toBeUndefined();
    expect(isTabRoute('/pages/my/index')).toBe(true);
    expect(isTabRoute('/pages/set/index')).toBe(false);
  });
});

describe('parsePageUrl', () => {
  it.each([
    ['/pages/clean/index', '/pages/clean/index', {}],
    ['pages/clean/index', '/pages/clean/index', {}],
    ['/pages/richText/index?type=1&title=%E5%8D%8F%E8%AE%AE', '/pages/richText/index', { type: '1', title: '协议' }],
    ['/pages/edit/index?', '/pages/edit/index', {}],
  ])('%s', (url, route, query) => {
    expect(parsePageUrl(url)).toEqual({ route, query });
  });
});

describe('pageUrl', () => {
  it.each([
    ['/pages/clean/index', {}, '/pages/clean/index'],
    ['/pages/edit/index', { username: '张 三&', phone: '138' }, '/pages/edit/index?username=%E5%BC%A0+%E4%B8%89%26&phone=138'],
    ['/pages/changePhone/index', { set: true, phone: 13800138000 }, '/pages/changePhone/index?set=true&phone=13800138000'],
  ] as const)('%s with %j', (route, query, url) => {
    expect(pageUrl(route, query)).toBe(url);
    // Values come back as texts, so `true` returns as 'true' and 13800138000 as '13800138000'. The
    // space in '张 三&' travels as + and the & as %26, which keeps it from splitting the query.
    expect(parsePageUrl(url)).toEqual({ route, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) });
  });
});
