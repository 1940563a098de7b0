// The detail page while the cloud goes away and comes back: the status bar says since when the view
// is not live, the robot marker is drawn as stale, and both go with the first good reply after the
// stand-in is back on the same address, without leaving the page. The whole run is under the
// served Content-Security-Policy, and the page reports no violation of it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { captureErrors, newPhoneContext, signIn, startCloud, useBrowserAndCloud, waitForPath, type CloudHost, type CloudSettings } from './harness';

const DETAIL = '/pages/clean/index';
const dir = mkdtempSync(join(tmpdir(), 'live-recovery-'));

/** The stand-in on a database file, so that a restart keeps the session; the same key keeps the file addresses good. */
const ON_FILE: CloudSettings = { db: join(dir, 'cloud.sqlite'), ossRoot: join(dir, 'oss'), secret: 'live-recovery', log: () => undefined };

describe('live view across a cloud outage', () => {
  let browser: Browser;
  let cloud: CloudHost;
  /** The stand-in started again on the same address, which this block closes. */
  let back: CloudHost | undefined;
  let ctx: BrowserContext;
  let page: Page;
  let errors: string[];

  useBrowserAndCloud((b, c) => { browser = b; cloud = c; }, { cloud: ON_FILE });
  beforeAll(async () => {
    ctx = await newPhoneContext(browser);
    await ctx.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    page = await ctx.newPage();
    errors = captureErrors(page);
    await signIn(page, cloud, { via: 'token' });
    await page.getByText('大厅清扫车').first().click();
    await waitForPath(page, DETAIL);
    await page.waitForSelector('[data-test="marker"]', { timeout: 15_000 });
  }, 60_000);
  afterAll(async () => {
    await ctx?.close();
    await back?.close();
  });

  it('shows the not-live cue and the stale marker while the cloud is away, and clears both once it is back', async () => {
    const notes = page.locator('[data-test="live-notes"]');
    expect(await notes.count()).toBe(0);
    expect(await page.locator('[data-test="marker"]').getAttribute('data-stale')).toBeNull();

    const port = Number(new URL(cloud.url).port);
    await cloud.close();
    await notes.waitFor({ timeout: 15_000 });
    expect(await notes.textContent()).toMatch(/未实时更新，起始于 \d{2}:\d{2}:\d{2}/);
    await page.locator('[data-test="marker"][data-stale="true"]').waitFor({ timeout: 5_000 });
    // Long enough for the position's age to show too.
    await page.waitForFunction(() => /位置时效：\d+ 秒/.test(document.querySelector('[data-test="live-notes"]')?.textContent ?? ''), undefined, { timeout: 10_000 });

    back = await startCloud({ ...ON_FILE, port });
    const since = Date.now();
    await notes.waitFor({ state: 'detached', timeout: 35_000 });
    // Within one back-off interval (at most 30 s) of the cloud's return.
    expect(Date.now() - since).toBeLessThan(31_000);
    expect(await page.locator('[data-test="marker"]').getAttribute('data-stale')).toBeNull();
    expect(new URL(page.url()).pathname).toBe(DETAIL);

    // While the cloud was away the browser logged the refused connections; nothing else went wrong.
    expect(errors.filter((e) => !/ERR_CONNECTION_REFUSED|Failed to load resource/.test(e))).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
  }, 90_000);
});
