// What a phone-sized screen shows where lines could overlap or be cut: on the detail page, the
// status bar's notes, the plan card and the zone line stay clear of each other however tall the
// bar grows; an idle robot on a healthy cloud shows no position age; the app's own texts are in a
// sans-serif; the update page's title fits beside its picture; the default map's mark stands out.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { drawerOpened, signIn, useBrowserAndCloud, waitForPageShown, type CloudHost } from './harness';
import { touchTap } from './touch';

const DETAIL = '/pages/clean/index';
const HALL = '大厅清扫车';
const shown = '.ion-page:not(.ion-page-hidden)';
const SIZES = [[390, 844], [360, 640]] as const;

interface Box { top: number; bottom: number; left: number; right: number }

async function phone(browser: Browser, width: number, height: number, locale: 'zh' | 'en' = 'zh'): Promise<Page> {
  const ctx = await browser.newContext({
    viewport: { width, height }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: locale === 'en' ? 'en-US' : 'zh-CN',
  });
  return ctx.newPage();
}

const boxOf = (page: Page, selector: string): Promise<Box> =>
  page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  });

const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

async function openHall(page: Page, cloud: CloudHost): Promise<void> {
  await signIn(page, cloud, { via: 'token' });
  await page.locator(`${shown} [data-test="device-row"]`, { hasText: HALL }).first().click();
  await waitForPageShown(page, DETAIL);
  await page.locator(`${shown} [data-test="plan-bar"]`).waitFor();
  await page.locator(`${shown} [data-test="status"]`).waitFor({ timeout: 15_000 });
}

/** The status bar, its notes, the plan card and the zone line: no two of them overlap, top to bottom in that order. */
async function expectStacked(page: Page): Promise<void> {
  const nav = await boxOf(page, `${shown} [data-test="clean-nav"]`);
  const notes = await boxOf(page, `${shown} [data-test="live-notes"]`);
  const card = await boxOf(page, `${shown} [data-test="plan-bar"]`);
  const zone = await boxOf(page, `${shown} [data-test="zone-progress"]`);
  expect(notes.bottom, 'notes inside the status bar').toBeLessThanOrEqual(nav.bottom + 0.5);
  expect(card.top, 'card below the status bar').toBeGreaterThanOrEqual(nav.bottom);
  expect(zone.top, 'zone line below the card').toBeGreaterThanOrEqual(card.bottom);
  expect(overlap(notes, card) || overlap(zone, card) || overlap(notes, zone)).toBe(false);
  // What the user sees at the notes' and the zone line's centres is the line itself, not the card.
  for (const sel of ['[data-test="live-notes"]', '[data-test="zone-progress"]']) {
    const b = await boxOf(page, `${shown} ${sel}`);
    const hit = await page.evaluate(([x, y, s]) => !!document.elementFromPoint(x, y)?.closest(s), [(b.left + Math.min(b.right, b.left + 40)) / 2, (b.top + b.bottom) / 2, sel] as const);
    expect(hit, `${sel} shows`).toBe(true);
  }
}

describe('the detail page on a phone', () => {
  let browser: Browser;
  let cloud: CloudHost;
  useBrowserAndCloud((b, c) => { browser = b; cloud = c; }, { perTest: true, cloud: { simSpeed: 1 } });

  it.each(SIZES)('at %i × %i the card follows the status bar as it grows, and the zone line shows below the card', async (width, height) => {
    const page = await phone(browser, width, height);
    await openHall(page, cloud);
    const mapTop = (await boxOf(page, `${shown} .movable-map`)).top;
    // An idle robot whose reports keep coming: no note, for longer than the 5 s after which a position's age shows.
    const seen = await page.evaluate(() => new Promise<number>((done) => {
      let n = 0;
      const id = setInterval(() => { if (document.querySelector('[data-test="live-notes"]')) n += 1; }, 250);
      setTimeout(() => { clearInterval(id); done(n); }, 7000);
    }));
    expect(seen).toBe(0);

    await touchTap(page.locator(`${shown} [data-test="main-button"]`));
    await page.locator(`${shown} [data-test="zone-progress"]`).waitFor({ timeout: 20_000 });
    // The zone line floats over the map: the map stays where it was.
    expect((await boxOf(page, `${shown} .movable-map`)).top).toBe(mapTop);

    // The cloud goes away: the bar grows by its not-live note, and then by the position's age.
    await cloud.close();
    await page.locator(`${shown} [data-test="live-notes"]`).waitFor({ timeout: 15_000 });
    await expectStacked(page);
    await page.waitForFunction(() => /位置时效/.test(document.querySelector('[data-test="live-notes"]')?.textContent ?? ''), undefined, { timeout: 15_000 });
    await expectStacked(page);
    await page.context().close();
  }, 90_000);
});

describe('the app frame and its pages on a phone', () => {
  let browser: Browser;
  let cloud: CloudHost;
  useBrowserAndCloud((b, c) => { browser = b; cloud = c; });

  it('draws the tab bar and the toasts in a sans-serif', async () => {
    const page = await phone(browser, 390, 844);
    await signIn(page, cloud, { via: 'token' });
    const family = (sel: string) => page.locator(sel).first().evaluate((el) => getComputedStyle(el).fontFamily);
    const tab = await family('nav.tab-bar .tab .text');
    expect(tab).toMatch(/sans-serif/);
    expect(tab).not.toMatch(/Times/);
    // A toast: the drawer's rename refuses an empty name.
    await page.locator(`${shown} [data-test="device-row"]`).first().click();
    await waitForPageShown(page, DETAIL);
    await page.locator(`${shown} .m-nav-right`).click();
    await drawerOpened(page);
    await page.locator('[data-test="drawer-edit"]').click();
    await page.locator('[data-test="rename-confirm"]').click();
    await page.locator('.m-toast').first().waitFor();
    expect(await family('.m-toast')).toMatch(/sans-serif/);
    await page.context().close();
  });

  it.each(SIZES)("at %i × %i the update page's title fits beside the rocket in both languages", async (width, height) => {
    for (const locale of ['en', 'zh'] as const) {
      const page = await phone(browser, width, height, locale);
      await signIn(page, cloud, { via: 'token' });
      await page.goto(`${cloud.url}/component/m-update/index`);
      const title = page.locator('.m-update-title');
      await title.waitFor();
      const fit = await title.evaluate((el) => {
        const head = el.parentElement!.getBoundingClientRect();
        const r = el.getBoundingClientRect();
        return { cut: el.scrollWidth > el.clientWidth, inside: r.top >= head.top && r.bottom <= head.bottom, right: r.right, head };
      });
      expect(fit.cut).toBe(false);
      expect(fit.inside).toBe(true);
      // The rocket fills the right third of the picture.
      expect(fit.right).toBeLessThanOrEqual(fit.head.left + (fit.head.right - fit.head.left) * 0.66);
      await page.context().close();
    }
  });

  it("shows the default map's white dot and star on a dark mark", async () => {
    const page = await phone(browser, 360, 640);
    await openHall(page, cloud);
    await page.locator(`${shown} .m-nav-right`).click();
    await drawerOpened(page);
    await page.getByText('地图管理', { exact: true }).click();
    const mark = page.locator(`${shown} .m-swipe-default`).first();
    await mark.waitFor();
    const colours = await mark.evaluate((el) => {
      const rgb = (c: string) => (c.match(/\d+(\.\d+)?/g) ?? []).map(Number);
      return { behind: rgb(getComputedStyle(el).backgroundColor), dot: rgb(getComputedStyle(el.querySelector('.m-swipe-dot')!).backgroundColor) };
    });
    // Relative luminance after WCAG: the white dot against what is behind it.
    const lum = ([r, g, b]: number[]) => {
      const ch = (v: number) => { const s = v / 255; return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4; };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    expect(colours.dot.slice(0, 3)).toEqual([255, 255, 255]);
    expect(colours.behind[3] ?? 1).toBe(1);
    expect((lum(colours.dot) + 0.05) / (lum(colours.behind) + 0.05)).toBeGreaterThanOrEqual(3);
    await page.context().close();
  });
});
