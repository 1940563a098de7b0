// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import MSvg from './MSvg.vue';
import { resetFakeStore, type FakeStore } from '@/testing/fakeMapStore';

// Vitest hoists this call above the imports, so the component gets the fake store. The hoisted
// factory cannot use a static import, hence the dynamic one inside it.
vi.mock('@/store', async () => (await import('@/testing/fakeMapStore')).fakeStoreModule);

let store: FakeStore;
beforeEach(() => {
  store = resetFakeStore();
  store.setSvgConfig({ width: 800, height: 400, originX: 200, originY: 100, resolution: 0.05 });
});

/**
 * Images without a source are left out, so an element that stays in the page but shows nothing
 * does not count as a picture.
 */
const pictures = (w: ReturnType<typeof mount>) => w.findAll('img').filter((i) => i.attributes('src'));

describe('MSvg', () => {
  it('draws one mirrored, enlarged picture per route over the map, letting touches through', async () => {
    store.setPathRoute([['1 2', '3 4'], ['5 6']]);
    const w = mount(MSvg);
    const imgs = pictures(w);
    expect(imgs).toHaveLength(2);
    const style = imgs[0].attributes('style');
    expect(style).toContain('width: 200px');
    expect(style).toContain('height: 100px');
    expect(style).toContain('transform: scale(4) scaleY(-1)');
    // One metre is 1 / (0.05 * 4) = 5 units, so (1, 2) and (3, 4) become 5 10 and 15 20. Both
    // points stand together in the middle segment, as a two-line route has only its first point in
    // the start segment.
    expect(imgs[0].attributes('src')).toContain('M 5.00 10.00 15.00 20.00');
    expect(imgs[0].attributes('draggable')).toBe('false');
  });

  it('redraws when a route is appended in place, and empties for an empty list', async () => {
    const w = mount(MSvg);
    const list = store.state.pathRoute;
    list.push(['1 2']);
    store.setPathRoute(list);
    await nextTick();
    // The same array object is pushed to and handed over again, so a comparison by reference alone
    // would miss the second route.
    list.push(['3 4']);
    store.setPathRoute(list);
    await nextTick();
    expect(pictures(w)).toHaveLength(2);
    store.setPathRoute([]);
    await nextTick();
    expect(pictures(w)).toHaveLength(0);
  });

  it('redraws on a changed frame only', async () => {
    store.setPathRoute([['1 2']]);
    const w = mount(MSvg);
    // Change the route's content behind the watchers' back: only a redraw can show it.
    store.state.pathRoute[0].splice(0, 1, '2 2');
    // A fresh object with equal fields must not cause a redraw, so the picture still shows the old
    // x of 1 as 5.00.
    store.setSvgConfig({ ...store.state.svgConfig });
    await nextTick();
    expect(pictures(w)[0].attributes('src')).toContain('M 5.00 10.00"');
    // At 0.1 a metre is 2.5 units, so the changed point (2, 2) gives 5.00 5.00; the old point
    // would have given 2.50 5.00.
    store.setSvgConfig({ resolution: 0.1 });
    await nextTick();
    expect(pictures(w)[0].attributes('src')).toContain('M 5.00 5.00"');
  });
});
