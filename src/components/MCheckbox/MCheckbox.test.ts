// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { mountUi } from '@/testing/mountUi';
import MCheckbox from './MCheckbox.vue';

let p: TestPlatform;
beforeEach(() => { p = useTestPlatform(); });

describe('MCheckbox agreement box', () => {
  it('starts unticked and reports 1 then 0', async () => {
    const w = mountUi(MCheckbox, { props: { types: 'protocol' } });
    const box = w.find('input[type=checkbox]');
    expect((box.element as HTMLInputElement).checked).toBe(false);
    await box.setValue(true);
    await box.setValue(false);
    // Each emitted entry is the argument list of one event, so this means two events carrying 1
    // and then 0.
    expect(w.emitted('changeBox')).toEqual([[1], [0]]);
  });

  it('ticks from either text piece of its label, never from a link', async () => {
    // A browser fires a clicked checkbox's change event only while the input is connected to the
    // document, so this test attaches the component and unmounts it at the end to leave the body
    // empty.
    const w = mountUi(MCheckbox, { props: { types: 'protocol' }, attachTo: document.body }, 'en');
    const box = w.find('input[type=checkbox]').element as HTMLInputElement;
    // Compares trimmed text, so ' and ' finds the element that reads "and"; only direct children
    // of the label count.
    const piece = (text: string) => w.findAll('.m-checkbox > *').find((el) => el.text() === text.trim())!;
    await piece('I have read and agree ').trigger('click');
    expect(box.checked).toBe(true);
    await piece(' and ').trigger('click');
    expect(box.checked).toBe(false);
    // There are two links, and two unwanted toggles would leave the box unticked again. The check
    // of the emitted events below is therefore the one that proves neither link ticks it.
    for (const link of w.findAll('.m-checkbox-link')) await link.trigger('click');
    expect(box.checked).toBe(false);
    expect(w.emitted('changeBox')).toEqual([[1], [0]]);
    w.unmount();
  });

  it('reads as one sentence whose two links open the documents', async () => {
    const w = mountUi(MCheckbox, { props: { types: 'protocol' } }, 'en');
    expect(w.text()).toBe('I have read and agree Service Agreement and Privacy Policy');
    const links = w.findAll('.m-checkbox-link');
    await links[0].trigger('click');
    await links[1].trigger('click');
    await flushPromises();
    // The full list is compared, so an extra navigation or a swapped order of the two documents
    // fails too.
    expect(p.nav.calls.map((c) => c.url)).toEqual([
      '/pages/richText/index?type=userAgreement',
      '/pages/richText/index?type=privacyPolicy',
    ]);
  });
});

describe('MCheckbox hint line', () => {
  // Without the types prop the component is a plain hint with no checkbox inside.
  it('shows the password rule in grey by default', () => {
    const w = mountUi(MCheckbox, {});
    expect(w.text()).toBe('密码由8-12数字和字母组成');
    expect(w.find('circle').attributes('fill')).toBe('#E8E8E8');
    expect(w.find('input').exists()).toBe(false);
  });

  it('takes its text and tick colour from the page', () => {
    const w = mountUi(MCheckbox, { props: { title: 'ok', tipColor: '#00A870' } });
    expect(w.text()).toBe('ok');
    expect(w.find('circle').attributes('fill')).toBe('#00A870');
  });
});
