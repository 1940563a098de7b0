// Device settings in the browser against the stand-in: the information of 大厅清扫车, its volume and
// low-battery threshold saved and read back, and a published firmware upgraded to, in both languages.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { captureErrors, drawerOpened, cloudToken, newPhoneContext, signIn, waitForPageShown, waitForPath, type CloudHost, useBrowserAndCloud } from './harness';

const SN = 'SL2024A001';
const HALL = '大厅清扫车';
const DETAIL = '/pages/clean/index';
const SETTINGS = '/pages/deviceSetting/index';

let browser: Browser;
let cloud: CloudHost;
/**
 * Set by the beforeAll below, so robot() can be called from tests but not while the tests are
 * being collected.
 */
let token: string;

/** The robot as the stand-in has it (its record and its live values), read straight from the cloud. */
async function robot(): Promise<{ device: Record<string, string>; shadow: { sound: number; low_recharge: number; status: number } }> {
  // Takes a path under /api/v1/ and returns only the reply's data field; the sign-in token goes in
  // the authorization header as it stands.
  const get = async (path: string) => ((await (await fetch(`${cloud.url}/api/v1/${path}`, { headers: { authorization: token } })).json()) as { data: any }).data;
  // The record comes wrapped in a device field and is unwrapped once more, while the shadow
  // reply's data already holds the live values. Nothing is cached, so a call after a change shows
  // the new state.
  return { device: (await get(`vcus/${SN}?device_sn=${SN}`)).device, shadow: await get(`vcus/shadow?device_sn=${SN}`) };
}

useBrowserAndCloud((b, c) => { browser = b; cloud = c; });
// cloudToken needs the cloud that the callback above hands over, so this hook has to stay after
// useBrowserAndCloud.
beforeAll(async () => { token = await cloudToken(cloud); });

/** Signs in, opens 大厅清扫车 and its device settings from the drawer. */
async function openSettings(locale?: string): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  const ctx = await newPhoneContext(browser, { locale });
  const page = await ctx.newPage();
  // Attached before sign-in, so that errors raised while the first pages load are counted too.
  const errors = captureErrors(page);
  await signIn(page, cloud, { via: 'token' });
  await page.getByText(HALL).first().click();
  await waitForPath(page, DETAIL);
  await page.locator('.m-nav-title', { hasText: HALL }).waitFor();
  await page.locator('.m-nav-right').click();
  await drawerOpened(page);
  // Only the exact locale 'en' picks the English label; with no locale, or with 'en-US', the
  // Chinese entry is looked for.
  await page.locator('[data-test="drawer-entry"]', { hasText: locale === 'en' ? 'Devices setting up' : '设备设置' }).click();
  await waitForPageShown(page, SETTINGS);
  return { page, errors, close: () => ctx.close() };
}

/**
 * Pages left behind stay in the document with ion-page-hidden, and during a transition two can be
 * visible, so the last one is taken. The locator is evaluated anew at each use and so follows
 * navigation.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

describe('device settings', () => {
  it('shows the information of 大厅清扫车 with its firmware version, as the cloud has them', async () => {
    const { page, errors, close } = await openSettings();
    // The expected version comes from the cloud because the upgrade test further down changes it
    // on the same robot.
    const { device } = await robot();
    await shown(page).getByText('设备信息', { exact: true }).click();
    await waitForPageShown(page, '/pages/equipInfo/index');
    const rows = shown(page).locator('.m-list-row');
    await expect(rows.allTextContents()).resolves.toEqual([
      `设备名称:${HALL}`, '设备描述:一楼大厅与走廊', `SN码:${SN}`, `固件版本:${device.firmware_version}`,
    ]);
    await expect(shown(page).locator('[data-test="model-picture"]').getAttribute('src')).resolves.toMatch(/static\/img\/PKWA\.png$/);
    expect(errors).toEqual([]);
    await close();
  });

  it('changes volume and threshold, saves, and finds them again after a refresh', async () => {
    const { page, errors, close } = await openSettings();
    const before = (await robot()).shadow;
    await shown(page).getByText('通用设置', { exact: true }).click();
    await waitForPageShown(page, '/pages/commonSetting/index');
    const values = shown(page).locator('.slider-bar-value');
    // Threshold first, volume second: knob(0) and knob(1) below rely on the same order.
    await expect(values.allTextContents()).resolves.toEqual([String(before.low_recharge), String(before.sound)]);
    // The sliders follow the keyboard as a user's arrow keys move them: threshold +5, volume −10.
    const knob = (i: number) => shown(page).locator('ion-range').nth(i).locator('.range-knob-handle');
    await knob(0).focus();
    // One key press has to move the slider by one, and the start values must leave room: from 20
    // and 60, five presses right and ten left give 25 and 50.
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
    await knob(1).focus();
    for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowLeft');
    const want = [before.low_recharge + 5, before.sound - 10];
    await expect.poll(() => values.allTextContents()).toEqual(want.map(String));
    await shown(page).locator('[data-test="save"]').click();
    // The success text has to appear before the cloud is read, or the check could run ahead of the
    // save.
    await page.getByText('保存成功！', { exact: true }).first().waitFor({ timeout: 10_000 });
    await expect(robot().then((r) => [r.shadow.low_recharge, r.shadow.sound])).resolves.toEqual(want);
    // A reload drops what the page holds in memory, so the values shown next have to be loaded
    // again.
    await page.reload();
    await waitForPageShown(page, '/pages/commonSetting/index');
    await expect.poll(() => shown(page).locator('.slider-bar-value').allTextContents()).toEqual(want.map(String));
    expect(errors).toEqual([]);
    await close();
  });

  it('upgrades a published firmware: upgrading state with progress, then the new version', async () => {
    // Published before the settings are opened, so that the firmware page finds the offer when it
    // loads.
    const publish = await fetch(`${cloud.url}/dev/firmware`, {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device_sn: SN, version: 'v3.0.0', desc: '更稳的定位与更安静的电机' }),
    });
    expect(((await publish.json()) as { code: number }).code).toBe(0);
    const { page, errors, close } = await openSettings();
    const { device } = await robot();
    await shown(page).getByText('固件升级', { exact: true }).click();
    await waitForPageShown(page, '/pages/firmUpdate/index');
    await expect(shown(page).locator('[data-test="firm-current"]').textContent()).resolves.toBe(`当前版本${device.firmware_version}`);
    // Looked up again at each use, so the same locator serves for the offer, its progress and, at
    // the end, its absence.
    const offer = shown(page).locator('[data-test="firm-offer"]');
    await expect(offer.textContent()).resolves.toContain('发现新版本 v3.0.0');
    await expect(offer.textContent()).resolves.toContain('更稳的定位与更安静的电机');
    await offer.getByText('立即升级').click();
    await offer.locator('[data-test="firm-progress"]', { hasText: '升级维护中' }).waitFor();
    // Read while the progress is showing: the status has to be 7 during the upgrade and 1 once the
    // new version is in.
    expect((await robot()).shadow.status).toBe(7);
    await shown(page).locator('[data-test="firm-current"]', { hasText: 'v3.0.0' }).waitFor({ timeout: 20_000 });
    await expect(offer.count()).resolves.toBe(0);
    await expect(robot().then((r) => [r.device.firmware_version, r.shadow.status])).resolves.toEqual(['v3.0.0', 1]);
    expect(errors).toEqual([]);
    await close();
  });

  it('reads in English', async () => {
    const { page, errors, close } = await openSettings('en');
    await expect(shown(page).locator('.m-list-row').allTextContents()).resolves.toEqual(['Device information', 'Common settings', 'Firmware update']);
    await shown(page).getByText('Device information', { exact: true }).click();
    await waitForPageShown(page, '/pages/equipInfo/index');
    await expect(shown(page).locator('.m-list-title').allTextContents()).resolves.toEqual(['Equipment name:', 'Equipment description:', 'SN code:', 'firmware version:']);
    await page.goBack();
    await waitForPageShown(page, SETTINGS);
    await shown(page).getByText('Common settings', { exact: true }).click();
    await waitForPageShown(page, '/pages/commonSetting/index');
    await expect(shown(page).locator('ion-toggle').allTextContents()).resolves.toEqual(['Low battery recharge', 'Device volume']);
    await expect(shown(page).locator('[data-test="save"]').textContent()).resolves.toBe('save');
    expect(errors).toEqual([]);
    await close();
  });
});
