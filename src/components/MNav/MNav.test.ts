// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mountUi } from '@/testing/mountUi';
import MNav from './MNav.vue';

/**
 * Texts are expected in Chinese unless a test passes another locale.
 */
const mountNav = (props: Record<string, unknown>, locale = 'zh') => mountUi(MNav, { props }, locale);

describe('MNav ordinary bar', () => {
  it.each([
    ['menu', '/static/icon/menu.png', 'clickMenu'],
    ['return', '/static/icon/arrow_left.png', 'clickReturn'],
    ['setup', '/static/icon/set_up.png', 'clickSetUp'],
  ])('left %s shows %s and raises %s', async (left, src, event) => {
    const w = mountNav({ navType: { left }, title: 'T' });
    const img = w.find('.m-nav-left');
    expect(img.attributes('src')).toBe(src);
    await img.trigger('click');
    // The record can also hold native events such as the click itself, so the name is looked for
    // among the keys and the list is not compared whole.
    expect(Object.keys(w.emitted())).toContain(event);
    expect(w.emitted(event)).toHaveLength(1);
  });

  // Whatever icon stands at the right, its tap raises the same event. Even the menu icon raises
  // clickSpot here, not the clickMenu it raises at the left.
  it.each([
    ['fun', '/static/icon/more_equipment_list_fb.png'],
    ['read', '/static/icon/read.png'],
    ['menu', '/static/icon/menu.png'],
  ])('right %s shows %s and raises clickSpot', async (right, src) => {
    const w = mountNav({ navType: { left: 'return', right } });
    expect(w.find('.m-nav-right').attributes('src')).toBe(src);
    await w.find('.m-nav-right').trigger('click');
    expect(w.emitted('clickSpot')).toHaveLength(1);
  });

  // With no props at all, each of the three places falls back to its own default.
  it('defaults to menu, the app name and the device-list icon', () => {
    const w = mountNav({});
    expect(w.find('.m-nav-left').attributes('src')).toBe('/static/icon/menu.png');
    expect(w.find('.m-nav-title').text()).toBe('星澜智洁');
    expect(w.find('.m-nav-right').attributes('src')).toBe('/static/icon/more_equipment_list_fb.png');
  });

  it('return without right shows only the arrow and the title', () => {
    const w = mountNav({ navType: { left: 'return' }, title: '设置' });
    // The count covers the whole bar, so it also proves that no icon is drawn at the right. Giving
    // `left` without `right` does not bring back the default right icon.
    expect(w.findAll('img')).toHaveLength(1);
    expect(w.find('.m-nav-side.right').text()).toBe('');
    expect(w.text()).toBe('设置');
  });

  // The place itself stays in the bar, with no child and no fallback to the menu icon.
  it('an unknown left value leaves its place empty', () => {
    const w = mountNav({ navType: { left: 'none' }, title: '' });
    expect(w.find('.m-nav-side.left').element.children).toHaveLength(0);
  });

  // `issave` changes only the colour. The grey text still reports its tap, so a listener cannot
  // take clickSpot as a sign that saving is allowed.
  it.each([
    [true, 'rgb(0, 132, 252)'],
    [false, 'rgb(153, 153, 153)'],
  ])('issave %s draws save in %s and still raises clickSpot', async (issave, color) => {
    const w = mountNav({ navType: { left: 'return', right: 'issave' }, issave }, 'en');
    const save = w.find('.m-nav-save');
    expect(save.text()).toBe('save');
    // The style is read back in rgb form, whatever notation the component uses.
    expect((save.element as HTMLElement).style.color).toBe(color);
    await save.trigger('click');
    expect(w.emitted('clickSpot')).toHaveLength(1);
  });

  it('message title gives two tabs; the active one follows msgNum and a tap reports its index', async () => {
    // The title "message" is a switch here, not a text to show: the tabs take the title's place.
    // `msgNum` counts from 0, so 1 marks the second tab.
    const w = mountNav({ navType: { left: 'setup', right: 'read' }, title: 'message', msgNum: 1 });
    const tabs = w.findAll('.m-nav-tab');
    expect(tabs.map((t) => t.text())).toEqual(['全部消息', '未读消息']);
    expect(tabs.map((t) => t.classes('active'))).toEqual([false, true]);
    await tabs[1].trigger('click');
    await tabs[0].trigger('click');
    // Two events in tap order, each with its tab's index. Tapping the tab that is already active
    // is reported as well.
    expect(w.emitted('changeMsg')).toEqual([[1], [0]]);
    // The last tap was on the first tab, yet the second stays active: the bar only reports, and
    // the mark moves when the parent changes `msgNum`.
    expect(w.findAll('.m-nav-tab')[1].classes('active')).toBe(true);
  });

  it('with back, a return arrow stands before the settings button and raises clickReturn; without, none', async () => {
    const w = mountNav({ navType: { left: 'setup', right: 'read' }, title: 'message', back: true });
    const icons = w.findAll('.m-nav-side.left img');
    // findAll returns elements in document order, so this checks that the arrow comes before the
    // settings button as well as that both are there.
    expect(icons.map((i) => i.attributes('src'))).toEqual(['/static/icon/arrow_left.png', '/static/icon/set_up.png']);
    await w.find('[data-test="nav-back"]').trigger('click');
    expect(w.emitted('clickReturn')).toHaveLength(1);
    // The two icons share one side of the bar, so a tap on the arrow must not count as a tap on
    // settings too.
    expect(w.emitted('clickSetUp')).toBeUndefined();
    expect(mountNav({ navType: { left: 'setup', right: 'read' }, title: 'message' }).find('[data-test="nav-back"]').exists()).toBe(false);
  });

  it('bluetooth shows the toggle only while openshow, and reports changeSwitch', async () => {
    // Asking for `bluetooth` at the right is not enough: with `openshow` false the toggle is
    // absent from the document, not merely hidden by a style.
    const hidden = mountNav({ navType: { left: 'return', right: 'bluetooth' }, openshow: false });
    expect(hidden.find('.select-switch').exists()).toBe(false);
    const w = mountNav({ navType: { left: 'return', right: 'bluetooth' }, openshow: true, isOpen: true, switchList: ['开', '关'] });
    // Both labels of `switchList` are drawn whichever way the toggle stands, so the text is the
    // two joined.
    expect(w.find('.select-switch').text()).toBe('开关');
    await w.find('.select-switch').trigger('click');
    expect(w.emitted('changeSwitch')).toHaveLength(1);
  });
});

describe('MNav report header', () => {
  it('shows the device name, its SN box and raises clickSetUp from the centre', async () => {
    // `reportTop` is a plain number and becomes the height in pixels of the strip at the top.
    const w = mountNav({ types: 'report', getDeviceInfo: { name: 'R1', device_sn: 'SN9' }, reportTop: 24 });
    expect((w.find('.m-nav-top').element as HTMLElement).style.height).toBe('24px');
    expect(w.find('.m-nav-device').text()).toBe('R1');
    // The box repeats the name in front of the SN, and `text` joins the parts without a space.
    expect(w.find('.m-nav-devbox').text()).toBe('R1SN号：SN9');
    await w.find('.m-nav-device').trigger('click');
    await w.find('.m-nav-statistics').trigger('click');
    // Two taps, one event of each kind: the device name raises clickSetUp and the statistics
    // button raises clickSpot, and neither raises the other's.
    expect(w.emitted('clickSetUp')).toHaveLength(1);
    expect(w.emitted('clickSpot')).toHaveLength(1);
  });

  // An empty name counts as no name. The SN moves into the name's place, and the box, which would
  // show it again, is left out.
  it('names a device without a name by its SN, with no device box', () => {
    const w = mountNav({ types: 'report', getDeviceInfo: { name: '', device_sn: 'SN9' } });
    expect(w.find('.m-nav-device').text()).toBe('SN9');
    expect(w.find('.m-nav-devbox').exists()).toBe(false);
  });

  it('without a device shows the no-device text, not tappable', async () => {
    const w = mountNav({ types: 'report' }, 'en');
    expect(w.find('.m-nav-center').text()).toBe('The device is not currently bound');
    // The text stands where a bound device's name would be, but its tap raises nothing, so a
    // parent hears clickSetUp from this header only when there is a device.
    await w.find('.m-nav-center').trigger('click');
    expect(w.emitted('clickSetUp')).toBeUndefined();
    expect(w.find('.m-nav-devbox').exists()).toBe(false);
  });
});
