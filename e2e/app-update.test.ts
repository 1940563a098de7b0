// The app update in the browser against the stand-in: a package published for the running base
// version opens the update page at start-up; the upgrade downloads, verifies and installs it, and
// after the restart the app runs the new version. A tampered package is refused and nothing changes.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { HOME, captureErrors, cloudToken, newPhoneContext, seedToken, waitForPageShown, waitForPath, type CloudHost, useBrowserAndCloud } from './harness';

const UPDATE = '/component/m-update/index';
const ABOUT = '/pages/about/index';

let browser: Browser;
let cloud: CloudHost;

useBrowserAndCloud((b, c) => { browser = b; cloud = c; });

async function publish(body: Record<string, string>): Promise<void> {
  const r = await fetch(`${cloud.url}/dev/wgts`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ base_version: '1.4', ...body }) });
  expect(((await r.json()) as { code: number }).code).toBe(0);
}

/** A fresh phone with a stored session, started on the app's address. */
async function launch(): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  const ctx = await newPhoneContext(browser);
  await seedToken(ctx, await cloudToken(cloud));
  const page = await ctx.newPage();
  const errors = captureErrors(page);
  await page.goto(cloud.url);
  return { page, errors, close: () => ctx.close() };
}

const aboutVersion = async (page: Page) => {
  await page.goto(`${cloud.url}${ABOUT}`);
  await waitForPageShown(page, ABOUT);
  const row = page.locator('.m-list-row', { hasText: 'App版本' });
  await row.locator('.m-list-right').waitFor();
  return row.locator('.m-list-right').textContent();
};

describe('app update', () => {
  it('offers the published package, installs it, restarts, and runs the new version', async () => {
    await publish({ wgt_version: '1.4.2', desc: '修复若干问题<br/><img src=x onerror="document.title=\'owned\'">优化地图' });
    const { page, errors, close } = await launch();
    await waitForPath(page, UPDATE, 20_000);
    await page.getByText('发现新版本', { exact: true }).waitFor();
    const desc = page.locator('[data-test="update-desc"]');
    await expect(desc.innerText()).resolves.toBe('修复若干问题\n优化地图');
    await expect(desc.locator('img').count()).resolves.toBe(0);
    await page.getByText('立即升级', { exact: true }).click();
    await page.locator('[data-test="update-progress"]').waitFor();
    const notice = page.locator('ion-alert', { hasText: '公告' });
    await notice.getByText('升级完成，请点击确定对App进行重启！').waitFor({ timeout: 30_000 });
    await Promise.all([page.waitForEvent('load'), notice.getByRole('button', { name: '确定' }).click()]);
    // Restarted: the installed package runs, and its version finds nothing newer to offer.
    await waitForPath(page, HOME, 20_000);
    await expect(page.locator('meta[name="app-version"]').getAttribute('content')).resolves.toBe('1.4.2');
    await expect(aboutVersion(page)).resolves.toBe('1.4.2');
    expect(await page.title()).not.toBe('owned');
    // The sanitiser parses the change text once before it drops the handler; the page's policy reports that
    // parse as a blocked inline handler. Anything else is a fault.
    expect(errors.filter((e) => !/^Executing inline event handler violates .*The action has been blocked\.$/.test(e))).toEqual([]);
    await close();
  });

  it('refuses a tampered package with its reason and installs nothing', async () => {
    await publish({ wgt_version: '1.4.3', desc: '被篡改的包', tamper: 'file' });
    const { page, close } = await launch();
    await waitForPath(page, UPDATE, 20_000);
    await page.getByText('被篡改的包').waitFor();
    await page.getByText('立即升级', { exact: true }).click();
    const refusal = page.locator('ion-alert', { hasText: '错误提示' });
    await refusal.waitFor({ timeout: 30_000 });
    await expect(refusal.textContent()).resolves.toContain('"code":"hash-mismatch"');
    await expect(page.evaluate(() => caches.has('app-package'))).resolves.toBe(false);
    await refusal.getByRole('button', { name: '确定' }).click();
    await page.locator('[data-test="update-close"]').click();
    await waitForPath(page, HOME);
    // Still the served build after a restart; the refused package is offered again.
    await page.reload();
    await waitForPath(page, UPDATE, 20_000);
    await expect(page.locator('meta[name="app-version"]').getAttribute('content')).resolves.toBe('1.4.1');
    await close();
  });
});
