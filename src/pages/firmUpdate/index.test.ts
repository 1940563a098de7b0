// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils';
import { getActivePinia } from 'pinia';
import { ROUTES } from '@/base/pages';
import type { TestPlatform } from '@/platform/doubles';
import { mountUi } from '@/testing/mountUi';
import { envelope, setUpAccounts, toasts } from '@/testing/accountPage';
import FirmUpdate from './index.vue';

const SN = 'SL2024A001';
let p: TestPlatform;
let w: ReturnType<typeof mountUi> | undefined;
/**
 * The cloud's firmware state. Tests change or replace it between polls to play the course of an
 * upgrade.
 */
let firmware: Record<string, unknown>;

beforeEach(() => {
  // Faked before the page mounts, so the 2000 ms polling waits can be stepped through by hand.
  vi.useFakeTimers();
  p = setUpAccounts();
  p.nav.reset([ROUTES.deviceSetting, `${ROUTES.firmUpdate}?sn=${SN}&type=r`]);
  p.http.reply('GET', `vcus/${SN}`, envelope(0, { device: { device_sn: SN, firmware_version: 'v2.3.1' } }));
  firmware = { device_sn: SN, firmware_version: 'v2.3.1', latest: { version: 'v2.4.0', desc: '更稳的定位' }, upgrading: false, progress: 0 };
  // A handler instead of a fixed reply: it reads the variable at each request, so a later change
  // shows up in the next poll.
  p.http.on('GET', 'vcus/firmware', () => ({ data: envelope(0, { ...firmware }) }));
});
afterEach(() => {
  // Unmounted while the fake timers are still in place; the optional call covers a test that
  // failed before mounting.
  w?.unmount();
  w = undefined;
  vi.useRealTimers();
});

async function open() {
  // The page gets the Pinia that is already active, so a store value set by a test is the one the
  // page reads.
  w = mountUi(FirmUpdate, { attachTo: document.body, global: { plugins: [getActivePinia()!] } });
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
  return w;
}
const current = () => w!.get('[data-test="firm-current"]').text();
/**
 * Uses find, not get, because get throws on a missing element and some tests expect the offer to
 * be absent.
 */
const offer = () => w!.find('[data-test="firm-offer"]');

describe('firmware page', () => {
  it('shows only the installed version against a cloud without the firmware operations', async () => {
    // Drops the replies registered in beforeEach, which is why the device reply has to be given
    // again.
    p.http.reset();
    p.http.reply('GET', `vcus/${SN}`, envelope(0, { device: { firmware_version: 'v2.3.1' } }));
    // poll returns quietly on a code that is not a success: no toast, no offer and no further
    // timer, while the version from the device record stays.
    p.http.reply('GET', 'vcus/firmware', { code: 10002, msg: '未知接口 vcus/firmware', data: {} });
    await open();
    expect(current()).toBe('当前版本v2.3.1');
    expect(offer().exists()).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it("asks about the store's current device, whatever robot the query names", async () => {
    const { useStore } = await import('@/store');
    // The page address still names the other serial, so the two sources disagree and the requests
    // show which one is used.
    useStore().setDefaultInfo({ sn: 'SL2024B002' });
    p.http.reply('GET', 'vcus/SL2024B002', envelope(0, { device: { device_sn: 'SL2024B002', firmware_version: 'v1.0.0' } }));
    await open();
    expect(p.http.find('GET', 'vcus/SL2024B002')).toHaveLength(1);
    expect(p.http.find('GET', `vcus/${SN}`)).toEqual([]);
    expect(p.http.last('GET', 'vcus/firmware')?.query).toMatchObject({ device_sn: 'SL2024B002' });
  });

  it('offers the newer version with its change text, and runs the upgrade to the new version', async () => {
    // Accepting the request also flips the cloud's state, so the first poll finds the upgrade
    // running and polling goes on.
    p.http.on('POST', 'vcus/upgrade_firmware', () => {
      firmware = { ...firmware, upgrading: true, progress: 0 };
      return { data: envelope(0) };
    });
    await open();
    expect(offer().text()).toContain('发现新版本 v2.4.0');
    expect(offer().text()).toContain('更新内容更稳的定位');
    await w!.get('[data-test="firm-submit"]').trigger('click');
    await flushPromises();
    // upgrade() marks the run as started once the request is accepted, so the button is gone
    // before any poll.
    expect(w!.find('[data-test="firm-submit"]').exists()).toBe(false);
    firmware.progress = 40;
    // One full interval passes, which brings exactly one poll: it reads progress 40 and sets the
    // next timer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(w!.get('[data-test="firm-progress"]').text()).toBe('升级维护中 40%');
    // The finished state: with latest null the offer is cleared, and with upgrading false poll
    // sets no new timer.
    firmware = { ...firmware, firmware_version: 'v2.4.0', latest: null, upgrading: false, progress: 0 };
    await vi.advanceTimersByTimeAsync(2000);
    expect([current(), offer().exists()]).toEqual(['当前版本v2.4.0', false]);
    // No timer left means the polling has really ended, not just that the display changed.
    expect(p.timers.pending()).toBe(0);
  });

  // The replies are arranged in functions because this table is built before beforeEach has
  // assigned p.
  it.each<[string, () => void, string[]]>([
    ["shows the cloud's refusal", () => p.http.reply('POST', 'vcus/upgrade_firmware', envelope(20003, {}, '请先结束当前任务再升级固件')),
      ['error:请先结束当前任务再升级固件']],
    ['says the cloud is out of reach when no reply comes', () => p.http.fail('POST', 'vcus/upgrade_firmware', 'network'), ['error:无法连接云端，请稍后再试']],
  ])('%s and keeps the button', async (_what, arrange, said) => {
    arrange();
    await open();
    await w!.get('[data-test="firm-submit"]').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(said);
    expect(w!.find('[data-test="firm-submit"]').exists()).toBe(true);
    // The single request is the one made on opening; a failed upgrade starts no polling.
    expect(p.http.requests.filter((r) => r.url.endsWith('vcus/firmware'))).toHaveLength(1);
  });

  // load ends in a poll, so an upgrade already under way sets the 2000 ms timer without a tap on
  // the button.
  it('picks up a running upgrade when opened, and stops asking when hidden', async () => {
    firmware = { ...firmware, upgrading: true, progress: 70 };
    await open();
    expect(w!.get('[data-test="firm-progress"]').text()).toBe('升级维护中 70%');
    p.runtime.fireHide();
    // Hiding has to clear the waiting timer, or a page out of sight would keep asking every two
    // seconds.
    expect(p.timers.pending()).toBe(0);
  });
});
