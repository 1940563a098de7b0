// Robots that an administrator assigns elsewhere while the owner has the app open: the detail page
// of a robot the account lost says so once and returns to the home list, and a pull-down on the
// home tab shows what the account has now, the empty state included.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { captureErrors, cloudToken, drivenClock, HOME, newPhoneContext, runTimers, signIn, waitForPageShown, waitForPath, watchTraffic, type CloudHost, useBrowserAndCloud } from './harness';
import { fingerPace } from './touch';

const DETAIL = '/pages/clean/index';
const GONE = '设备不存在或未绑定到当前账号';

/** What an administrator does: gives the robot to the account of `phone`, or (empty) to none. */
async function assign(cloud: CloudHost, device_sn: string, phone: string): Promise<void> {
  const res = await fetch(`${cloud.url}/dev/assign`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ device_sn, phone }),
  });
  const body = (await res.json()) as { code: number; msg: string };
  if (body.code !== 0) throw new Error(`assign ${device_sn} to "${phone}" refused: ${body.msg}`);
}

/** The demo account's robots as the cloud lists them. */
async function owned(cloud: CloudHost, token: string): Promise<{ device_sn: string; name: string }[]> {
  const res = await fetch(`${cloud.url}/api/v1/vcus`, { headers: { authorization: token } });
  return ((await res.json()) as { data: { devices: { device_sn: string; name: string }[] } }).data.devices;
}

/** A finger pulls the home list down from near its top, about 30 moves a frame apart. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const from = 200;
  const to = 520;
  const steps = 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / steps, id: 1 }] });
    await fingerPace(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const rows = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) [data-test="device-row"]');

describe('robots assigned elsewhere', () => {
  let browser: Browser;
  let cloud: CloudHost;
  useBrowserAndCloud((b, c) => { browser = b; cloud = c; });

  it('the detail page of a robot taken away says so once and returns to the home list without it', async () => {
    const token = await cloudToken(cloud);
    const [first] = await owned(cloud, token);
    const ctx = await newPhoneContext(browser);
    await drivenClock(ctx);
    const page = await ctx.newPage();
    const errors = captureErrors(page);
    const calls = watchTraffic(page, (_r, url) => url.pathname.startsWith('/api/v1/'));
    const refusals: string[] = [];
    let reading = 0;
    page.on('response', async (r) => {
      if (!new URL(r.url()).pathname.startsWith('/api/v1/')) return;
      reading += 1;
      const body = await r.json().catch(() => undefined) as { code?: number } | undefined;
      if (body?.code === 20001) refusals.push(new URL(r.url()).pathname);
      reading -= 1;
    });
    /** Every call seen so far answered and its answer read. */
    const answered = async () => {
      await calls.settled();
      await expect.poll(() => reading).toBe(0);
    };
    await signIn(page, cloud, { via: 'token', token });
    await rows(page).filter({ hasText: first.name }).first().click();
    await waitForPageShown(page, DETAIL);
    await page.locator('.m-nav-title', { hasText: first.name }).waitFor();

    await assign(cloud, first.device_sn, '13900139000');
    await waitForPageShown(page, HOME);
    await expect.poll(() => page.getByText(GONE).count()).toBe(1);
    await expect.poll(() => rows(page).filter({ hasText: first.name }).count()).toBe(0);
    expect(await rows(page).count()).toBeGreaterThan(0);
    // The page stopped asking about the robot once it was refused.
    await answered();
    const seen = refusals.length;
    // Two poll intervals and more of the page's own time: no refusal follows.
    await runTimers(page, 5000);
    await answered();
    expect(refusals.length).toBe(seen);
    expect(seen).toBe(1);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('a pull-down on the home tab shows the empty state once every robot is taken away', async () => {
    const token = await cloudToken(cloud);
    const ctx = await newPhoneContext(browser);
    const page = await ctx.newPage();
    const errors = captureErrors(page);
    await signIn(page, cloud, { via: 'token', token });
    await waitForPageShown(page, HOME);
    const robots = await owned(cloud, token);
    await expect.poll(() => rows(page).count()).toBe(robots.length);

    for (const r of robots) await assign(cloud, r.device_sn, '');
    // Nothing changes on the screen until the list is asked for again.
    expect(await rows(page).count()).toBe(robots.length);
    // The refresher comes a moment after the first list is drawn.
    await page.locator('.ion-page:not(.ion-page-hidden) ion-refresher.hydrated').waitFor({ state: 'attached' });
    // On a busy machine the refresher may still be setting up its gesture when the first pull comes:
    // like a user, pull again until the list is asked for (at most three pulls).
    for (let pull = 1; ; pull++) {
      const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/vcus', { timeout: 3000 }).then(() => true, () => false);
      await pullDown(page);
      if (await asked) break;
      expect(pull, 'three pulls down asked for no list').toBeLessThan(3);
    }
    await expect.poll(() => page.locator('[data-test="home-empty"]').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.getByText('请联系管理员为您分配设备').isVisible()).toBe(true);
    expect(await rows(page).count()).toBe(0);
    await waitForPath(page, HOME);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
