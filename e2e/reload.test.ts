// A browser reload on a page opened from the detail page: the page keeps the robot it was opened
// for, and its return arrow goes where it leads when opened the usual way.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { captureErrors, cloudToken, drawerOpened, newPhoneContext, signIn, waitForPageShown, type CloudHost, useBrowserAndCloud } from './harness';
import { screenFault, shownState, touchTap } from './touch';

const DETAIL = '/pages/clean/index';
/**
 * Pages lower in the stack may hold elements with the same selector, so hidden ones are filtered
 * out. More than one visible match can remain; callers that need a single element narrow it with
 * first().
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
const seen = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

describe('a reload on a deep page', () => {
  let browser: Browser;
  let cloud: CloudHost;
  let token: string;
  let ctx: BrowserContext;
  let page: Page;
  let errors: string[];
  useBrowserAndCloud((b, c) => { browser = b; cloud = c; });
  // Has to stay below useBrowserAndCloud, because it reads the cloud which that call's callback
  // assigns.
  beforeAll(async () => { token = await cloudToken(cloud); });

  // Each test calls this first: it fills the ctx, page and errors that the helpers and afterEach
  // use, with a new context so that no stored state carries over from the previous test.
  async function start(): Promise<void> {
    ctx = await newPhoneContext(browser);
    page = await ctx.newPage();
    errors = captureErrors(page);
    await signIn(page, cloud, { via: 'token', token });
  }
  // Closing here rather than at the end of a test also covers a test that fails halfway. The
  // optional call handles a start that failed before any context existed.
  afterEach(async () => { await ctx?.close(); });

  /** From the home tab to 大厅清扫车's detail page, its drawer open. */
  async function openDrawer(): Promise<void> {
    await touchTap(seen(page, '大厅清扫车'));
    await waitForPageShown(page, DETAIL);
    await touchTap(visible(page, '.m-nav-right'));
    await drawerOpened(page);
  }

  // The state is read once, without polling, so the wait for the page has to come first. An
  // overlay still open, such as the drawer, fails the check even when the right page is in front.
  async function expectShown(path: string): Promise<void> {
    await waitForPageShown(page, path);
    const s = await shownState(page);
    expect(screenFault(s, false)).toBe('');
    expect(s.overlay).toBe(false);
  }

  it('the timed tasks keep the robot\'s three tasks, and return leads to the detail page', async () => {
    await start();
    await openDrawer();
    await touchTap(seen(page, '定时任务'));
    await expectShown('/pages/timedTasks/index');
    await expect.poll(() => visible(page, '.m-cl-row').count()).toBe(3);
    await page.reload();
    await expectShown('/pages/timedTasks/index');
    // The same 3 rows as before the reload show that the page still knows its robot; the longer
    // timeout allows for the app starting again.
    await expect.poll(() => visible(page, '.m-cl-row').count(), { timeout: 15_000 }).toBe(3);
    await touchTap(visible(page, '.m-nav-left[alt=return]'));
    await expectShown(DETAIL);
    await expect.poll(() => page.locator('.m-nav-title').filter({ visible: true }).first().innerText()).toBe('大厅清扫车');
    expect(errors).toEqual([]);
  });

  it('the work records ask for the robot\'s records; a record page opened alone returns to them', async () => {
    await start();
    await openDrawer();
    await touchTap(seen(page, '工作记录'));
    await expectShown('/pages/workRecords/index');
    await visible(page, '.m-list-record').first().waitFor();
    const asked: string[] = [];
    // Attached only after the list was shown, so the requests of the first opening are not
    // counted. A request without device_sn is recorded as an empty string and fails the comparison
    // below.
    page.on('request', (r) => { const u = new URL(r.url()); if (u.pathname.endsWith('/cleans/work')) asked.push(u.searchParams.get('device_sn') ?? ''); });
    await page.reload();
    await expectShown('/pages/workRecords/index');
    await visible(page, '.m-list-record').first().waitFor({ timeout: 15_000 });
    expect(asked.length).toBeGreaterThan(0);
    // The set merges repeated requests: two for SL2024A001 still pass, while a single one for
    // another robot fails.
    expect(new Set(asked)).toEqual(new Set(['SL2024A001']));
    expect(await page.getByText('数据读取失败！').count()).toBe(0);

    await touchTap(visible(page, '.m-list-record').first());
    await expectShown('/pages/concreteWorkRecords/index');
    await page.reload();
    // Unlike the two lists, a reloaded record page does not stay: the app lands on the work
    // records, whose return arrow must still lead to the detail page.
    await expectShown('/pages/workRecords/index');
    await touchTap(visible(page, '.m-nav-left[alt=return]'));
    await expectShown(DETAIL);
    expect(errors).toEqual([]);
  });
});
