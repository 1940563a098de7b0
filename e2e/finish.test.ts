// The web build's fit and finish: on a desktop window the app stays a phone-width column (pages,
// drawer, sheet, dialog and toast inside it, pictures at their phone sizes), the English screens
// read as the catalogue writes them, a robot without a name has a title, the About page's site row
// opens the stand-in's page, and the build is installable.
import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { captureErrors, drawerOpened, LOGIN, motionSettled, signIn, waitForPageShown, waitForPath, type CloudHost, useBrowserAndCloud } from './harness';

const DETAIL = '/pages/clean/index';
const SETTINGS = '/pages/set/index';
const ABOUT = '/pages/about/index';
/** The app column is at most this wide; layout units are 1/750 of it. */
const COLUMN_MAX = 480;

interface Box { left: number; top: number; right: number; bottom: number; width: number; height: number }

function context(browser: Browser, width: number, height: number, locale: 'zh' | 'en'): Promise<BrowserContext> {
  const phone = width < 500;
  return browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 1,
    isMobile: phone,
    hasTouch: phone,
    locale: locale === 'en' ? 'en-US' : 'zh-CN',
  });
}

const shown = '.ion-page:not(.ion-page-hidden)';

const boxOf = (page: Page, selector: string): Promise<Box> =>
  page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
  });

/** The box of an element inside an Ionic overlay's shadow tree. */
const shadowBox = (page: Page, host: string, inner: string): Promise<Box> =>
  page.locator(host).first().evaluate((el, sel) => {
    const r = (el.shadowRoot?.querySelector(sel) ?? el).getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
  }, inner);

const column = (page: Page) => boxOf(page, 'ion-app');

function expectInside(box: Box, col: Box, what: string): void {
  expect(box.width, `${what} has a size`).toBeGreaterThan(0);
  expect(box.left, `${what} left`).toBeGreaterThanOrEqual(col.left - 0.5);
  expect(box.right, `${what} right`).toBeLessThanOrEqual(col.right + 0.5);
}

/** What a tap just outside the column would hit, top to bottom on both sides: only the page background. */
const hitsOutsideColumn = (page: Page) =>
  page.evaluate(() => {
    const col = document.querySelector('ion-app')!.getBoundingClientRect();
    const hits: string[] = [];
    for (let y = 2; y < window.innerHeight; y += 20) {
      for (const x of [col.left - 3, col.right + 3]) {
        if (x < 0 || x >= window.innerWidth) continue;
        const el = document.elementFromPoint(x, y);
        if (el && el !== document.body && el !== document.documentElement) hits.push(`${el.tagName.toLowerCase()}.${el.className}@${x},${y}`);
      }
    }
    return hits;
  });

async function openDevice(page: Page, index: number): Promise<void> {
  await page.locator(`${shown} [data-test="device-row"]`).nth(index).click();
  await waitForPageShown(page, DETAIL);
}

/** The marker's width on the screen: its width in the picture times the zoom the picture shows at. */
const markerOnScreen = (page: Page) =>
  page.locator(`${shown} [data-test="layer"]`).evaluate((layer) => {
    const picture = layer.querySelector<HTMLElement>('[data-test="picture"]')!;
    const marker = layer.querySelector<HTMLElement>('[data-test="marker"]')!;
    return marker.offsetWidth * (picture.getBoundingClientRect().width / picture.offsetWidth);
  });

/** Waits until the first live position has placed the marker. */
const markerPlaced = (page: Page) =>
  page.waitForFunction(() => {
    const m = document.querySelector<HTMLElement>('.ion-page:not(.ion-page-hidden) [data-test="marker"]');
    return !!m && m.style.left !== '5555px';
  }, undefined, { timeout: 15_000 });

describe('fit and finish', () => {
  let browser: Browser;
  let cloud: CloudHost;
  useBrowserAndCloud((b, c) => { browser = b; cloud = c; });

  it('keeps the detail page, its drawer, sheet, dialog and toast inside the column of a 1280 × 800 window, at phone sizes', async () => {
    const ctx = await context(browser, 1280, 800, 'zh');
    const page = await ctx.newPage();
    const errors = captureErrors(page);
    await signIn(page, cloud, { via: 'token' });
    await openDevice(page, 0);
    await markerPlaced(page);
    const col = await column(page);
    expect(col.width).toBe(COLUMN_MAX);
    const rpx = col.width / 750;

    // The map opens on the whole floor, below zoom 0.8: the marker shows 96rpx wide, of the column.
    expect(await markerOnScreen(page)).toBeCloseTo(96 * rpx, 0);
    // The status bar's pictures keep the 48rpx of a status picture and leave the state text free.
    const position = await boxOf(page, `${shown} [data-test="clean-nav"] [data-test="position"]`);
    expect(position.width).toBeCloseTo(48 * rpx, 0);
    const battery = await boxOf(page, `${shown} [data-test="clean-nav"] [data-test="battery"]`);
    const bar = await boxOf(page, `${shown} [data-test="clean-nav"]`);
    expect(battery.height).toBeLessThan(bar.height);
    const status = await boxOf(page, `${shown} [data-test="status"]`);
    for (const [name, pic] of [['position', position], ['battery', battery]] as const) {
      const overlaps = pic.left < status.right && status.left < pic.right && pic.top < status.bottom && status.top < pic.bottom;
      expect(overlaps, `${name} picture covers the state text`).toBe(false);
    }
    // Zone numbers: a 22 px badge with 14 px digits in the picture, never smaller on screen.
    const badges = await page.locator(`${shown} [data-test="zone"] .badge`).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
    expect(badges.length).toBeGreaterThan(0);
    for (const h of badges) expect(h).toBeGreaterThanOrEqual(22 - 0.5);
    // The map's captions carry their own backing.
    const backing = await page.locator(`${shown} .caption`).first().evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(backing).not.toBe('rgba(0, 0, 0, 0)');

    for (const sel of ['.m-nav', '[data-test="clean-nav"]', '[data-test="plan-bar"]', '[data-test="main-button"]', '.menu']) {
      expectInside(await boxOf(page, `${shown} ${sel}`), col, sel);
    }
    expect(await hitsOutsideColumn(page)).toEqual([]);

    // The drawer opens inside the column and, closed, leaves nothing beside it.
    await page.locator(`${shown} .m-nav-right`).click();
    await drawerOpened(page);
    expectInside(await shadowBox(page, 'ion-menu.show-menu', '.menu-inner'), col, 'open drawer');
    expect(await hitsOutsideColumn(page)).toEqual([]);

    // Its rename dialog, and the toast of an empty name, stay in the column too.
    await page.locator('[data-test="drawer-edit"]').click();
    await page.locator('ion-alert.m-drawer-rename .alert-wrapper').waitFor();
    expectInside(await boxOf(page, 'ion-alert.m-drawer-rename .alert-wrapper'), col, 'rename dialog');
    await page.locator('[data-test="rename-confirm"]').click();
    // The toast measured is the one waited for, not whichever toast came first.
    const emptyName = '.m-toast:has-text("设备名称不能为空！")';
    await page.locator(emptyName).waitFor();
    expectInside(await boxOf(page, emptyName), col, 'toast');
    // A tap beside the drawer closes it.
    await page.mouse.click(col.left + 40, 400);
    await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'), undefined, { timeout: 5000 });
    // Closed, the drawer draws nothing at all: no panel beside the column, no shadow along its edge.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('ion-menu')!).display === 'none', undefined, { timeout: 5000 });
    expect(await hitsOutsideColumn(page)).toEqual([]);

    // The strength sheet rises inside the column.
    await page.locator(`${shown} .menu [data-test="strength"]`).click();
    await page.locator('ion-modal.show-modal').waitFor();
    await motionSettled(page);
    expectInside(await shadowBox(page, 'ion-modal.show-modal', '.modal-wrapper'), col, 'strength sheet');
    expect(await hitsOutsideColumn(page)).toEqual([]);

    expect(errors).toEqual([]);
    await ctx.close();
  });

  it.each([
    [390, 844],
    [768, 1024],
    [1280, 800],
  ])('lays the home tab and the detail page out in one column at %i × %i, in both languages', async (width, height) => {
    for (const locale of ['zh', 'en'] as const) {
      const ctx = await context(browser, width, height, locale);
      const page = await ctx.newPage();
      const errors = captureErrors(page);
      await signIn(page, cloud, { via: 'token' });
      const col = await column(page);
      expect(col.width).toBe(Math.min(width, COLUMN_MAX));
      // The home tab has no top bar of its own: the list header comes first, in the page's language.
      await page.locator(`${shown} [data-test="home-header"]`).waitFor();
      expect(await page.locator(`${shown} .page-shell-bar`).count()).toBe(0);
      expect(await page.locator(`${shown} [data-test="home-header"]`).innerText()).toBe(locale === 'en' ? 'my device（3）' : '我的设备（3）');
      expect(await page.locator('nav.tab-bar .tab .text').allInnerTexts()).toEqual(locale === 'en' ? ['clean', 'record', 'my'] : ['主页', '报告', '我的']);
      expect(await hitsOutsideColumn(page)).toEqual([]);
      await openDevice(page, 0);
      await markerPlaced(page);
      expect(await markerOnScreen(page)).toBeCloseTo((96 * col.width) / 750, 0);
      expect(await hitsOutsideColumn(page)).toEqual([]);
      expect(errors).toEqual([]);
      await ctx.close();
    }
  });

  it('titles a robot without a name with the placeholder, in the bar and the drawer', async () => {
    for (const [locale, placeholder] of [['en', 'No device name'], ['zh', '设备无名称']] as const) {
      const ctx = await context(browser, 390, 844, locale);
      const page = await ctx.newPage();
      await signIn(page, cloud, { via: 'token' });
      // The demo's second robot has no name.
      await openDevice(page, 1);
      await expect(page.locator(`${shown} .m-nav-title`).innerText()).resolves.toBe(placeholder);
      await expect(page.locator(`${shown} [data-test="drawer-name"]`).innerText()).resolves.toBe(placeholder);
      await ctx.close();
    }
  });

  it('reads the English sign-in sentence with its blanks and shows button texts as the catalogue writes them', async () => {
    const ctx = await context(browser, 390, 844, 'en');
    const page = await ctx.newPage();
    await page.goto(cloud.url);
    await waitForPath(page, LOGIN, 20_000);
    const sentence = page.locator(`${shown} .m-checkbox.protocol`);
    await sentence.waitFor();
    expect(await sentence.innerText()).toBe('I have read and agree Service Agreement and Privacy Policy');

    await signIn(page, cloud, { via: 'token' });
    await page.goto(`${cloud.url}${SETTINGS}`);
    await waitForPageShown(page, SETTINGS);
    const signOut = page.locator(`${shown} ion-button`).filter({ hasText: /sign out/i });
    expect(await signOut.innerText()).toBe('Sign out');
    await signOut.click();
    const dialog = page.locator('ion-alert .alert-button');
    await dialog.first().waitFor();
    expect(await dialog.allInnerTexts()).toEqual(['cancel', 'confirm']);
    await ctx.close();
  });

  it('switches the tab texts with the language at once, without a reload', async () => {
    const ctx = await context(browser, 390, 844, 'zh');
    const page = await ctx.newPage();
    await signIn(page, cloud, { via: 'token' });
    // Through the tabs, as a user goes, so the tab bar is there behind the settings page.
    await page.locator('nav.tab-bar .tab').nth(2).click();
    await page.locator(shown).getByText('设置', { exact: true }).click();
    await waitForPageShown(page, SETTINGS);
    await page.locator(shown).getByText('显示语言', { exact: true }).click();
    await page.getByText('English', { exact: true }).click();
    await page.locator(shown).getByText('Display language', { exact: true }).waitFor({ timeout: 5000 });
    // The tab bar waiting behind this page already carries the new texts.
    await page.waitForFunction(() => Array.from(document.querySelectorAll('nav.tab-bar .tab .text')).map((e) => e.textContent).join() === 'clean,record,my', undefined, { timeout: 5000 });
    await ctx.close();
  });

  it("opens the stand-in's site page from the About page's site row", async () => {
    const ctx = await context(browser, 390, 844, 'en');
    const page = await ctx.newPage();
    await signIn(page, cloud, { via: 'token' });
    await page.goto(`${cloud.url}${ABOUT}`);
    await waitForPageShown(page, ABOUT);
    const [site] = await Promise.all([ctx.waitForEvent('page'), page.locator(shown).getByText('Corporate website', { exact: true }).click()]);
    await site.waitForLoadState();
    expect(site.url()).toBe(`${cloud.url}/docs/site.html`);
    await ctx.close();
  });

  it('is installable: a manifest with the name, maskable 192 and 512 px icons, colours and the start page', async () => {
    const ctx = await context(browser, 390, 844, 'zh');
    const page = await ctx.newPage();
    await page.goto(cloud.url);
    const cdp = await ctx.newCDPSession(page);
    const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
    expect(url).toBe(`${cloud.url}/manifest.webmanifest`);
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? '{}') as {
      name: string; display: string; start_url: string; theme_color: string; background_color: string;
      icons: Array<{ src: string; sizes: string; purpose: string; type: string }>;
    };
    expect(manifest.name).toBe('星澜智洁');
    expect(['standalone', 'fullscreen']).toContain(manifest.display);
    expect(new URL(manifest.start_url, url).href).toBe(`${cloud.url}/pages/bindDevice/index`);
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
    for (const size of [192, 512]) {
      const icon = manifest.icons.find((i) => i.sizes === `${size}x${size}`);
      expect(icon?.purpose).toContain('maskable');
      const res = await fetch(new URL(icon!.src, url));
      expect(res.headers.get('content-type')).toContain('image/png');
      const bytes = new Uint8Array(await res.arrayBuffer());
      const view = new DataView(bytes.buffer);
      expect([view.getUint32(16), view.getUint32(20)]).toEqual([size, size]);
    }
    // A test's browser context is a private one, where Chromium never offers to install; nothing else may stand in the way.
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> };
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    await ctx.close();
  });
});
