// @vitest-environment jsdom
// Pull-down refresh and load-more follow the window options of the page they sit on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { IonInfiniteScroll, IonRefresher } from '@/platform/ionic';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import PageRefresher from './PageRefresher.vue';
import PageReachBottom from './PageReachBottom.vue';

// A fixture row with a distance of its own, so that reading the row differs from the default.
vi.mock('@/base/pages', async (orig) => {
  const real = await orig<typeof import('@/base/pages')>();
  return {
    ...real,
    findPage: (route: string) => {
      const row = real.findPage(route);
      return route === '/pages/workRecords/index' && row ? { ...row, reachBottomDistance: 40 } : row;
    },
  };
});

let p: TestPlatform;
enableAutoUnmount(afterEach);
beforeEach(() => { p = useTestPlatform(); });

describe('pull-down refresh', () => {
  it.each([
    ['/pages/message/index', true],
    ['/pages/report/index', true],
    ['/pages/commonSetting/index', true],
    ['/pages/notify/index', false],
    ['/pages/clean/index', false],
  ])('on %s is shown: %s', (route, shown) => {
    p.nav.reset([route]);
    expect(mount(PageRefresher).findComponent(IonRefresher).exists()).toBe(shown);
  });
});

describe('load-more distance', () => {
  it.each([
    ['/pages/workRecords/index', undefined, '40px'],
    ['/pages/message/index', undefined, '1px'],
    ['/pages/clean/index', undefined, '1px'],
    ['/pages/workRecords/index', 8, '8px'],
  ])('on %s with distance prop %s is %s', (route, distance, threshold) => {
    p.nav.reset([route]);
    const w = mount(PageReachBottom, { props: distance === undefined ? {} : { distance } });
    expect(w.findComponent(IonInfiniteScroll).props('threshold')).toBe(threshold);
  });
});
