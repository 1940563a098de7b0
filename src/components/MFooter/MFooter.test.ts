// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mountUi } from '@/testing/mountUi';
import MFooter from './MFooter.vue';
import MTitle from '../MTitle/MTitle.vue';

describe('MFooter', () => {
  // The row 'other' stands for any page name without its own entries: it falls through to cancel
  // and confirm.
  it.each([
    ['login', 'a', ['Verification code login', 'Forget password']],
    ['loginByCode', 'a', ['Password login']],
    ['other', 'btn', ['cancel', 'confirm']],
  ])('pages %s (%s) shows %j and reports the tapped index', async (pages, types, texts) => {
    const w = mountUi(MFooter, { props: { pages, types } }, 'en');
    // The types prop picks the markup: links for 'a', buttons for 'btn'.
    const entries = w.findAll(types === 'a' ? '.m-footer-link' : '.m-footer-button');
    expect(entries.map((e) => e.text())).toEqual(texts);
    await entries[entries.length - 1].trigger('click');
    // The last entry is tapped, so the index is 1 for two entries and 0 for the single one of
    // loginByCode.
    expect(w.emitted('footerClick')).toEqual([[texts.length - 1]]);
  });
});

describe('MTitle', () => {
  it('shows the default logo and the app name', () => {
    const w = mountUi(MTitle, {});
    expect(w.find('img').attributes('src')).toBe('/static/logo/slzj_logo1.png');
    expect(w.find('.m-title-text').text()).toBe('星澜智洁');
  });

  it('hides image and title for empty texts and shows the subtitle area on request', () => {
    // Empty strings are passed on purpose: leaving the props out would bring back the default logo
    // and app name.
    const w = mountUi(MTitle, { props: { imgUrl: '', title: '', isSubTitle: true }, slots: { subtitle: 'SUB' } });
    expect(w.find('img').exists()).toBe(false);
    expect(w.find('.m-title-text').exists()).toBe(false);
    expect(w.find('.m-title-sub').text()).toBe('SUB');
  });

  it.each([[true, 1], [false, 0]])('clickable %s: a tap on the image raises imgClick %i times', async (clickable, n) => {
    const w = mountUi(MTitle, { props: { clickable } });
    await w.find('img').trigger('click');
    // emitted gives undefined for an event that was never raised, so the fallback lets the count
    // be 0.
    expect(w.emitted('imgClick') ?? []).toHaveLength(n);
  });
});
