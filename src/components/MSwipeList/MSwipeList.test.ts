// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { mountUi } from '@/testing/mountUi';
import MSwipeList from './MSwipeList.vue';
import MEmpty from '../MEmpty/MEmpty.vue';

/**
 * The first map mixes a text area with a number, so its sum is right only if the text is
 * converted: 10.5 + 20 = 30.5. The second has no zones and sums to zero.
 */
const maps = [
  { map_info: { map_name: 'Hall' }, zone_info: { zones: [{ area: '10.5' }, { area: 20 }] }, property: 1 },
  { map_info: { map_name: 'Yard' }, zone_info: { zones: [] }, property: 0 },
];

describe('MSwipeList', () => {
  it('shows map names with their summed area, and only areas that are not zero', () => {
    const w = mountUi(MSwipeList, { props: { list: maps } }, 'en');
    const rows = w.findAll('.m-swipe-row');
    expect(rows[0].find('.m-swipe-area').text()).toBe('Map clean area：30.5m²');
    expect(rows[1].find('.m-swipe-area').exists()).toBe(false);
  });

  it('keeps the default row from sliding and marks it', () => {
    const w = mountUi(MSwipeList, { props: { list: maps } });
    const rows = w.findAll('ion-item-sliding');
    // The state is read from the element's property, not from an attribute. The map with property
    // 1 is the default row and is the one locked.
    expect(rows.map((r) => (r.element as HTMLIonItemSlidingElement).disabled)).toEqual([true, false]);
    expect(rows[0].find('.m-swipe-default').text()).toBe('默认');
    expect(rows[1].find('.m-swipe-default').exists()).toBe(false);
  });

  it.each([['zh', '更多操作'], ['en', 'More actions']] as const)('in %s a row that slides has a "more" control named %s that opens its options, without reporting a tap on the row', async (lang, name) => {
    const w = mountUi(MSwipeList, { props: { list: maps } }, lang);
    const rows = w.findAll('.m-swipe-row');
    expect(rows[0].find('[data-test="swipe-more"]').exists()).toBe(false);
    const more = rows[1].get('[data-test="swipe-more"]');
    expect(more.attributes('aria-label')).toBe(name);
    const open = vi.fn(async () => undefined);
    (rows[1].element as unknown as { open: typeof open }).open = open;
    await more.trigger('click');
    expect(open).toHaveBeenCalledWith('end');
    // The control lies inside the row, so its click could bubble up and count as a tap on the row;
    // undefined means the event was not emitted even once.
    expect(w.emitted('clickSwipeList')).toBeUndefined();
  });

  it('shows a plan by its description, else its name', () => {
    // The second plan has an empty description rather than a missing one, and that too must fall
    // back to the name.
    const w = mountUi(MSwipeList, { props: { list: [{ plan_desc: 'Desc', plan_name: 'N' }, { plan_desc: '', plan_name: 'N2' }] } });
    expect(w.findAll('.m-swipe-name').map((n) => n.text())).toEqual(['Desc', 'N2']);
  });

  it('reports the tapped element, and a revealed button with its index and element', async () => {
    const w = mountUi(MSwipeList, {
      props: { list: maps, swipeOptions: [{ text: 'A' }, { text: 'B', style: { backgroundColor: '#f00' } }] },
    });
    await w.findAll('ion-item')[1].trigger('click');
    const buttons = w.findAll('.m-swipe-row')[1].findAll('ion-item-option');
    expect(buttons.map((b) => b.text())).toEqual(['A', 'B']);
    await buttons[1].trigger('click');
    // The emitted list holds one argument array per event. A single entry shows that tapping the
    // revealed button did not also report a tap on the row.
    expect(w.emitted('clickSwipeList')).toEqual([[maps[1]]]);
    expect(w.emitted('clickSwipe')).toEqual([[{ index: 1 }, maps[1]]]);
  });

  it('offers the default button by default', () => {
    // The map with property 0 is used because its row can slide, and no swipeOptions are passed,
    // so the button comes from the component's own default.
    const w = mountUi(MSwipeList, { props: { list: [maps[1]] } }, 'en');
    expect(w.find('ion-item-option').text()).toBe('default');
  });
});

describe('MEmpty', () => {
  it.each([
    [undefined, '列表为空'],
    ['这里空空如也~', '这里空空如也~'],
  ])('title %s shows %s under the drawing', (emptyTitle, text) => {
    // The prop is left out altogether when there is no title, so the component's default text
    // applies.
    const w = mountUi(MEmpty, { props: emptyTitle ? { emptyTitle } : {} });
    expect(w.find('svg').attributes('viewBox')).toBe('0 0 79 86');
    expect(w.text()).toBe(text);
  });
});
