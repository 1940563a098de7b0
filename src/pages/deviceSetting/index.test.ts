// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils';
import { ROUTES } from '@/base/pages';
import type { TestPlatform } from '@/platform/doubles';
import { useStore } from '@/store';
import { mountUi } from '@/testing/mountUi';
import { setUpAccounts, toasts } from '@/testing/accountPage';
import DeviceSetting from './index.vue';

let p: TestPlatform;
beforeEach(() => {
  p = setUpAccounts();
  p.nav.reset([ROUTES.clean, ROUTES.deviceSetting]);
});

/**
 * Mounts the menu, clicks the row at this position and returns the texts of all rows. Positions
 * match the order of SETTING_ENTRIES.
 */
async function tap(index: number) {
  const w = mountUi(DeviceSetting, { attachTo: document.body });
  await flushPromises();
  const rows = w.findAll('.m-list-row');
  await rows[index].trigger('click');
  await flushPromises();
  return { w, titles: rows.map((r) => r.text()) };
}

describe('device settings menu', () => {
  it.each([
    [0, ROUTES.equipInfo],
    [1, ROUTES.commonSetting],
    [2, ROUTES.firmUpdate],
  ])('entry %i opens %s with the serial and type r', async (index, route) => {
    // The serial has to be in the store before the tap, because openSettingEntry refuses to open
    // anything without one.
    useStore().setDefaultInfo({ sn: 'SL2024A001' });
    const { titles } = await tap(index);
    expect(titles).toEqual(['设备信息', '通用设置', '固件升级']);
    expect(p.nav.routes().at(-1)).toBe(route);
    // Checks the exact query, so an extra or missing parameter would fail here too.
    expect(p.nav.current()!.query).toEqual({ sn: 'SL2024A001', type: 'r' });
  });

  // No device is put into the store here, so each entry ends at the error toast and the page stack
  // stays unchanged.
  it.each([0, 1, 2])('without a current device entry %i shows 设备不存在！ and opens nothing', async (index) => {
    await tap(index);
    expect(toasts()).toEqual(['error:设备不存在！']);
    expect(p.nav.routes()).toEqual([ROUTES.clean, ROUTES.deviceSetting]);
  });
});
