// What a visitor is told about the session: a first visit without one is asked to sign in (not told
// a session lapsed), and a session that lapses on the detail page is said once, with nothing else.
import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { cloudToken, drivenClock, LOGIN, newPhoneContext, runTimers, signIn, waitForPath, watchTraffic, type CloudHost, type Traffic, useBrowserAndCloud } from './harness';
import { screenFault, shownState } from './touch';

/** The sign-in page is shown alone and drawn (it is the first page: there is nothing to go back to). */
const signInShown = async (page: Page) => {
  await expect.poll(async () => screenFault(await shownState(page), true), { timeout: 5000 }).toBe('');
};

const NOT_SIGNED_IN = '您还未登录！请先登录';
const LAPSED = '登录过期，即将跳转到登录页';

/** Records the text of every toast the page shows (Ionic's toasts and the app's own), in order. */
async function recordToasts(ctx: BrowserContext): Promise<void> {
  await ctx.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    const look = (n: Node) => {
      if (!(n instanceof HTMLElement)) return;
      if (n.tagName === 'ION-TOAST') {
        // The message is set as a property right after the element is added.
        queueMicrotask(() => seen.push(String((n as unknown as { message?: unknown }).message ?? '')));
      }
      for (const t of n.matches('.m-toast') ? [n] : Array.from(n.querySelectorAll('.m-toast'))) {
        seen.push((t.querySelector('.m-toast__text')?.textContent ?? '').trim());
      }
    };
    new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(look)))
      .observe(document, { childList: true, subtree: true });
  });
}

/** The page's calls to the cloud. */
const cloudCalls = (page: Page) => watchTraffic(page, (_r, url) => url.pathname.startsWith('/api/'));

/** Every call answered, then `ms` of the page's own time run ahead: what those would still bring has come. */
async function quietFor(page: Page, calls: Traffic, ms: number): Promise<void> {
  await calls.settled();
  await runTimers(page, ms);
  await calls.settled();
}

const toasts = (page: Page) => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);

describe('session notices', () => {
  let browser: Browser;
  let cloud: CloudHost;
  useBrowserAndCloud((b, c) => { browser = b; cloud = c; });

  it('a first visit without a session is asked to sign in and lands on the sign-in page', async () => {
    const ctx = await newPhoneContext(browser);
    await drivenClock(ctx);
    await recordToasts(ctx);
    const page = await ctx.newPage();
    const calls = cloudCalls(page);
    await page.goto(cloud.url);
    await waitForPath(page, LOGIN, 20_000);
    await signInShown(page);
    // No second notice follows the move.
    await quietFor(page, calls, 500);
    expect(await toasts(page)).toEqual([NOT_SIGNED_IN]);
    await signInShown(page);
    await ctx.close();
  });

  it('a session that lapses on the detail page is said once, and nothing else is', async () => {
    const token = await cloudToken(cloud);
    const ctx = await newPhoneContext(browser);
    await drivenClock(ctx);
    await recordToasts(ctx);
    const page = await ctx.newPage();
    const calls = cloudCalls(page);
    await signIn(page, cloud, { via: 'token', token });
    await page.getByText('大厅清扫车', { exact: true }).filter({ visible: true }).first().tap();
    await waitForPath(page, '/pages/clean/index');
    await page.locator('[data-test=cleaning-tasks] img[data-test=picture]').first().waitFor({ timeout: 15_000 });
    const before = (await toasts(page)).length;
    // The session ends on the cloud's side while the page polls the robot.
    await fetch(`${cloud.url}/api/v1/staffs/logout`, { method: 'POST', headers: { authorization: token } });
    await waitForPath(page, LOGIN, 15_000);
    // The requests of the pages left behind have had theirs answered.
    await quietFor(page, calls, 3000);
    expect((await toasts(page)).slice(before)).toEqual([LAPSED]);
    await signInShown(page);
    await ctx.close();
  });
});
