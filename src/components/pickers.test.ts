// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mountUi } from '@/testing/mountUi';
import MSection from './mSection/mSection.vue';
import MSteps from './mSteps/mSteps.vue';
import SliderBar from './sliderBar/sliderBar.vue';
import SelectSwitch from './selectSwitch/selectSwitch.vue';

describe('mSection', () => {
  // currentInd is just the starting value: after mounting, the component keeps its own selection,
  // so setting the prop to 0 leaves 'b' current. A tap moves the selection at once and emits the
  // index. No title is passed, which is why the default one is expected.
  it('starts at currentInd, ignores later changes of it, and moves on taps', async () => {
    const w = mountUi(MSection, { props: { list: [{ text: 'a' }, { text: 'b' }, { text: 'c' }], currentInd: 1 } });
    const current = () => w.findAll('ion-button').map((b) => b.classes('current'));
    expect(w.find('.m-section-title').text()).toBe('请选择');
    expect(current()).toEqual([false, true, false]);
    await w.setProps({ currentInd: 0 });
    expect(current()).toEqual([false, true, false]);
    await w.findAll('ion-button')[2].trigger('click');
    expect(current()).toEqual([false, false, true]);
    expect(w.emitted('select')).toEqual([[2]]);
  });
});

describe('mSteps', () => {
  // Each step has its own background picture, and the raised part sits against the edge on that
  // step's side: step 0 left, step 1 right.
  it.each([
    [0, 'btn_left.png', 'left'],
    [1, 'btn_right.png', 'right'],
  ])('step %i is current on %s from the %s edge', (stepsIndex, picture, edge) => {
    const w = mountUi(MSteps, { props: { stepsList: [{ title: 'One' }, { title: 'Two' }], stepsIndex }, slots: { map: 'MAP' } });
    const raised = w.find('.m-steps-raised').element as HTMLElement;
    expect(raised.style.backgroundImage).toContain(`/static/imgs/${picture}`);
    expect(raised.style[edge as 'left' | 'right']).toBe('0px');
    expect(w.findAll('.m-steps-tab').map((t) => t.classes('current'))).toEqual([stepsIndex === 0, stepsIndex === 1]);
    expect(w.find('.m-steps-body').text()).toBe('MAP');
  });

  // stepsIndex is left out, so the first tab is current. The tap emits index 1, yet the first tab
  // stays current until the page passes a new stepsIndex.
  it('reports the tapped tab and leaves the current one to the page', async () => {
    const w = mountUi(MSteps, { props: { stepsList: [{ title: 'One' }, { title: 'Two' }] } });
    await w.findAll('.m-steps-tab')[1].trigger('click');
    expect(w.emitted('stepsClick')).toEqual([[1]]);
    expect(w.findAll('.m-steps-tab')[0].classes('current')).toBe(true);
  });
});

describe('sliderBar', () => {
  it('shows no slider while off and reports the new switch state', () => {
    const w = mountUi(SliderBar, { props: { title: 'Voice', checked: false, percent: 30, max: 100 } });
    expect(w.find('ion-range').exists()).toBe(false);
    // The event is dispatched by hand in the shape Ionic gives it, with the new state in
    // detail.checked; the component passes on the bare boolean.
    w.find('ion-toggle').element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    expect(w.emitted('switch')).toEqual([[true]]);
  });

  // Unlike switch, change hands on an object with the position in detail.value, so listeners have
  // to read it from there.
  it('shows the slider and its value while on, and reports the released position', () => {
    const w = mountUi(SliderBar, { props: { title: 'Recharge', checked: true, percent: 40, min: 0, max: 80 } });
    expect(w.find('.slider-bar-value').text()).toBe('40');
    w.find('ion-range').element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 55 } }));
    expect(w.emitted('change')).toEqual([[{ detail: { value: 55 } }]]);
  });
});

// The marked label follows the isOpen prop alone. After the tap the same label is still marked,
// because the parent has not changed the prop.
describe('selectSwitch', () => {
  it.each([
    [true, '是'],
    [false, '否'],
  ])('isOpen %s marks %s and a tap only reports', async (isOpen, label) => {
    const w = mountUi(SelectSwitch, { props: { isOpen } });
    expect(w.find('.current').text()).toBe(label);
    await w.trigger('click');
    expect(w.emitted('changeSwitch')).toHaveLength(1);
    expect(w.find('.current').text()).toBe(label);
  });
});
