// @vitest-environment jsdom
import { mountUi } from '@/testing/mountUi';
import MCleanNav from './mCleanNav.vue';

/**
 * Mounts the status bar with given props and reads back its texts, styles and picture paths. The
 * locale is Chinese unless a test names another, since labels and one width depend on it.
 */
const nav = (props: Record<string, unknown>, locale = 'zh') => mountUi(MCleanNav, { props }, locale);
const src = (w: ReturnType<typeof nav>, sel: string) => w.find(`[data-test=${sel}]`).attributes('src');

describe('status bar', () => {
  it('shows the status in its colour, the strength, the positioning and the battery', () => {
    // Status 0 is a real status with its own label, so it must not be treated like a missing one.
    // A full battery selects the last picture asserted here, battery4.
    const w = nav({ deviceInfo: { status: 0, battery: 100, location_status: 1 }, rubtype: 'median' });
    const status = w.get('[data-test=status]');
    expect(status.text()).toBe('离线');
    expect(status.attributes('style')).toContain('color: rgb(237, 123, 47)');
    expect(src(w, 'strength-picture')).toBe('/static/icon/strength/median_active.png');
    expect(w.get('[data-test=strength-label]').text()).toBe('清爽');
    expect(src(w, 'position')).toBe('/static/icon/position_closed.png');
    expect(src(w, 'battery')).toBe('/static/icon/battery/battery4.png');
    expect(w.get('[data-test=battery-text]').text()).toBe('100%');
  });

  // Each case sits in its own array because it.each spreads an array into arguments. A missing, an
  // unknown and a null status all leave the element out entirely.
  it.each([[{}], [{ status: 9 }], [{ status: null }]])('shows no status for %j', (deviceInfo) => {
    expect(nav({ deviceInfo, rubtype: 'huge' }).find('[data-test=status]').exists()).toBe(false);
  });

  it.each([
    ['zh', '自动', 'calc(56 * var(--rpx))'],
    ['en', 'Auto', 'calc(78 * var(--rpx))'],
  ])('the automatic strength shows no picture and the label in %s, with its width', (locale, label, width) => {
    // The strength 'huge' is labelled as automatic. The label box is wider in English, 78 against
    // 56 rpx, and a battery at 0 still shows a picture, battery1.
    const w = nav({ deviceInfo: { status: 2, battery: 0 }, rubtype: 'huge' }, locale);
    expect(w.find('[data-test=strength-picture]').exists()).toBe(false);
    const l = w.get('[data-test=strength-label]');
    expect(l.text()).toBe(label);
    expect(l.attributes('style')).toContain(`width: ${width}`);
    expect(src(w, 'battery')).toBe('/static/icon/battery/battery1.png');
  });
});
