// Every page in English shows no Chinese of its own: each page of the table is opened as a user
// reaches it (or by its address where it needs nothing handed over), with its sheets and dialogs,
// and no CJK character may remain once the texts that came from the cloud (robot, map, zone and
// plan names, messages, the cloud's own replies) are taken out.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { MessageKey } from '../src/locale/keys';
import enTable from '../src/locale/en';
import { PAGES } from '../src/base/pages';
import { captureErrors, drawerOpened, cloudToken, motionSettled, seedToken, waitForPageShown, type CloudHost, useBrowserAndCloud } from './harness';

const SN = 'SL2024A001';
// Han characters only: full-width punctuation alone ("（3）") is how the catalogue writes some English texts.
const HAN = /[\u3400-\u9fff\uf900-\ufaff]/;
/** The language list names each language in itself, so a reader of either finds their own. */
const LANGUAGE_NAMES = ['简体中文'];
const en = (key: MessageKey): string => enTable[key];
/**
 * A selector string to put in front of others. Pages left behind stay in the document and are
 * excluded by ion-page-hidden; without that a walk could tap a control of the previous page.
 */
const shown = '.ion-page:not(.ion-page-hidden)';

/** Every string in the cloud's replies seen by the context: the user's data and the cloud's own texts. */
function collectCloudStrings(ctx: BrowserContext, into: Set<string>): void {
  // Goes through arrays and object values down to the strings and keeps those with a Han
  // character: {name: '大厅清扫车', sn: 'SL2024A001'} adds only the name. Numbers, null and object keys
  // are passed over.
  const take = (v: unknown): void => {
    if (typeof v === 'string') { if (HAN.test(v)) into.add(v); }
    else if (Array.isArray(v)) v.forEach(take);
    else if (v && typeof v === 'object') Object.values(v).forEach(take);
  };
  ctx.on('response', (res) => {
    if (!/\/api\/v1\/|\/oss\//.test(res.url()) || !(res.headers()['content-type'] ?? '').includes('json')) return;
    // Not awaited, so a reply's strings arrive a little after the response; look() gives them time
    // by waiting for quiet first. A body that cannot be read, for instance because the page moved
    // on, is ignored rather than left as an unhandled rejection.
    res.json().then(take, () => undefined);
  });
}

/** Texts of the whole document (shadow trees, overlays and attributes included) that hold a Han character. */
const hanTexts = (page: Page): Promise<string[]> =>
  page.evaluate((source) => {
    // This function runs in the browser and cannot see HAN, so the pattern is handed over as text
    // and rebuilt here.
    const han = new RegExp(source);
    const out: string[] = [];
    const walk = (n: Node): void => {
      if (n.nodeType === Node.TEXT_NODE) {
        const text = (n.textContent ?? '').trim();
        if (han.test(text)) out.push(text);
        return;
      }
      if (n instanceof Element) {
        if (n.tagName === 'SCRIPT' || n.tagName === 'STYLE') return;
        for (const a of ['placeholder', 'aria-label', 'title', 'alt']) {
          const v = n.getAttribute(a);
          if (v && han.test(v)) out.push(`[${a}] ${v}`);
        }
        if (n instanceof HTMLInputElement && han.test(n.value)) out.push(`[value] ${n.value}`);
        // childNodes does not include the shadow root, so texts that a component renders itself
        // would be missed without this step.
        if (n.shadowRoot) walk(n.shadowRoot);
        // The app's own pages in frames (the local camera page); outside documents are not the app's.
        if (n instanceof HTMLIFrameElement) {
          try {
            if (n.contentDocument?.body) walk(n.contentDocument.body);
          } catch { /* another origin */ }
        }
      }
      n.childNodes.forEach(walk);
    };
    // Starts at the body, so pages that are kept hidden are read as well, while the document title
    // is not; walkIn checks that separately.
    walk(document.body);
    return out;
  }, HAN.source);

/** Waits until no cloud request has been open for a while (polls keep running on some pages). */
async function quiet(page: Page, inflight: () => number): Promise<void> {
  // Time a request was last seen open. The poll passes once more than 700 ms have gone by since:
  // with a request last seen at 300 ms, at about 1.1 s. Running into the 10 s limit is not a
  // failure, so a page that keeps polling is still read.
  let since = Date.now();
  await expect.poll(() => {
    if (inflight() > 0) since = Date.now();
    return Date.now() - since > 700;
  }, { timeout: 10_000, interval: 100 }).toBe(true).catch(() => undefined);
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
}

/**
 * What a row uses to move about and to check. open() ends in at() and at() ends in look(), so
 * reaching a page already checks it; a row calls look() itself only for further states such as
 * sheets and dialogs.
 */
interface Walk {
  page: Page;
  cloud: CloudHost;
  /** Opens an address of the app as a fresh load, and waits for that page alone. */
  open(route: string): Promise<void>;
  /** Waits for the page at `route` to be the one shown. */
  at(route: string): Promise<void>;
  /** Records what the screen shows now. */
  look(what: string): Promise<void>;
}

const DETAIL = '/pages/clean/index';
const HOME = '/pages/bindDevice/index';

/**
 * Starts from a fresh load of the home page, so it works from wherever the walk stood, and takes
 * the first robot listed. It returns only when the plan bar is there, which the steps after it
 * build on.
 */
async function detail(w: Walk): Promise<void> {
  await w.open(HOME);
  await w.page.locator(`${shown} [data-test="device-row"]`).first().waitFor();
  await w.page.locator(`${shown} [data-test="device-row"]`).first().click();
  await w.at(DETAIL);
  await w.page.locator(`${shown} [data-test="plan-bar"]`).waitFor({ timeout: 20_000 });
}

async function fromDrawer(w: Walk, key: MessageKey, route: string): Promise<void> {
  await detail(w);
  await w.page.locator(`${shown} .m-nav-right`).click();
  await drawerOpened(w.page);
  await w.page.locator('[data-test="drawer-entry"]', { hasText: en(key) }).click();
  await w.at(route);
}

/**
 * Reaches only inside the shown page. Overlays placed outside it, and selector lists with a comma,
 * need w.page.locator: the prefix would apply to the first alternative alone.
 */
const tap = (w: Walk, selector: string) => w.page.locator(`${shown} ${selector}`).first().click();
const tapText = (w: Walk, text: string) => w.page.locator(shown).getByText(text, { exact: true }).first().click();
/** Closes the open sheet or dialog the way a user does: the backdrop, or its cancel button. */
async function dismiss(w: Walk): Promise<void> {
  // The cancel button is found by its English label and without waiting, so the dialog has to be
  // on screen before dismiss() is called. Where there is none, Escape closes the sheet.
  const cancel = w.page.locator('ion-alert button', { hasText: en('manage.cancel') });
  if (await cancel.count()) await cancel.first().click();
  else await w.page.keyboard.press('Escape');
  // Closed when no overlay is presented any more (inline ones stay in the page, hidden) and nothing moves.
  await w.page.waitForFunction(() => Array.from(document.querySelectorAll('ion-alert, ion-modal, ion-popover, ion-action-sheet, ion-picker'))
    .every((o) => o.classList.contains('overlay-hidden')), undefined, { timeout: 5_000 });
  await motionSettled(w.page);
}

/**
 * One page and the way to it. The route also names the test and is what the last test compares
 * with the page registry.
 */
interface Row {
  route: string;
  /** Reaches the page and opens what it offers besides, looking at each state. */
  walk(w: Walk): Promise<void>;
}

// One row per page of the registry, reached as a user reaches it.
const PAGE_WALKS: Row[] = [
  { route: HOME, walk: async (w) => { await w.open(HOME); await w.page.locator(`${shown} [data-test="device-row"]`).first().waitFor(); } },
  {
    route: DETAIL,
    walk: async (w) => {
      // The drawer, the sheet and the dialog open in turn, and one has to be closed and at rest
      // before the next tap, or it would catch that tap.
      await detail(w);
      await w.page.locator(`${shown} .m-nav-right`).click();
      await w.page.locator('[data-test="drawer"].open').waitFor();
      await w.look('drawer');
      // This point at the left edge has to lie beside the drawer, because tapping there is what
      // closes it.
      await w.page.mouse.click(20, 400);
      await w.page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
      await motionSettled(w.page);
      await tap(w, '.menu [data-test="strength"]');
      await w.page.locator('ion-modal.show-modal').waitFor();
      await w.look('strength sheet');
      // Taps the backdrop near its top left corner, clear of the sheet; force skips Playwright's
      // check that nothing covers the point, and Escape is the way out if the tap fails.
      await w.page.locator('ion-modal.show-modal ion-backdrop').click({ position: { x: 10, y: 10 }, force: true }).catch(() => w.page.keyboard.press('Escape'));
      await w.page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
      await motionSettled(w.page);
      await tap(w, '.menu [data-test="recall"]');
      await w.page.locator('ion-alert').waitFor();
      await w.look('recall dialog');
      await dismiss(w);
    },
  },
  { route: '/pages/mapAndCleanList/index', walk: (w) => fromDrawer(w, 'clean.mapManage', '/pages/mapAndCleanList/index') },
  {
    route: '/pages/newCleanList/index',
    walk: async (w) => {
      await fromDrawer(w, 'clean.plan', '/pages/newCleanList/index');
      await w.page.locator(`${shown} [data-test="plan-row"]`).first().waitFor();
      // The second ion-item counted over all plan rows, so the list needs at least two.
      await w.page.locator(`${shown} [data-test="plan-row"] ion-item`).nth(1).click();
      await w.page.locator('[data-test="plan-preview"]').waitFor();
      await w.look('plan preview');
    },
  },
  {
    route: '/pages/createCleanPlan/index',
    walk: async (w) => {
      await fromDrawer(w, 'clean.plan', '/pages/newCleanList/index');
      await tap(w, '[data-test="add-plan"]');
      await w.at('/pages/createCleanPlan/index');
    },
  },
  { route: '/pages/timedTasks/index', walk: (w) => fromDrawer(w, 'timedTasks', '/pages/timedTasks/index') },
  {
    route: '/pages/editTimedTasks/index',
    walk: async (w) => {
      await fromDrawer(w, 'timedTasks', '/pages/timedTasks/index');
      await w.page.locator(`${shown} .m-cl-row .m-cl-main`).first().click();
      await w.at('/pages/editTimedTasks/index');
      await w.page.locator(`${shown} .m-list-row`).first().click();
      await w.page.locator('[data-test="time-picker"]').waitFor();
      await motionSettled(w.page);
      await w.look('time picker');
    },
  },
  { route: '/pages/workRecords/index', walk: (w) => fromDrawer(w, 'clean.workRecord', '/pages/workRecords/index') },
  {
    route: '/pages/concreteWorkRecords/index',
    walk: async (w) => {
      await fromDrawer(w, 'clean.workRecord', '/pages/workRecords/index');
      // The page prefix is written into both alternatives, because a comma in a selector starts a
      // new one. Whichever comes first in the document is tapped.
      await w.page.locator(`${shown} [data-test="records-list"] .m-list-card, ${shown} [data-test="records-list"] [role="button"]`).first().click();
      await w.at('/pages/concreteWorkRecords/index');
    },
  },
  { route: '/pages/deviceSetting/index', walk: (w) => fromDrawer(w, 'clean.devSetting', '/pages/deviceSetting/index') },
  ...([
    ['/pages/equipInfo/index', 'set.device.message'],
    ['/pages/commonSetting/index', 'set.device.common'],
    ['/pages/firmUpdate/index', 'set.device.firmUpdate'],
  ] as const).map(([route, key]): Row => ({
    route,
    walk: async (w) => {
      await fromDrawer(w, 'clean.devSetting', '/pages/deviceSetting/index');
      await tapText(w, en(key));
      await w.at(route);
    },
  })),
  { route: '/pages/feedback/index', walk: (w) => fromDrawer(w, 'clean.feedback', '/pages/feedback/index') },
  {
    route: '/pages/surveillance/index',
    walk: async (w) => {
      await detail(w);
      await tap(w, '.menu [data-test="surveillance"]');
      await w.at('/pages/surveillance/index');
      // The local camera page in its frame, once its script has run.
      const frame = w.page.frameLocator(`${shown} iframe`);
      await frame.locator('.section h2').first().waitFor({ timeout: 15_000 });
      // at() may have looked before the frame was filled, so a second look follows when its
      // document has loaded.
      await expect.poll(() => frame.locator('html').evaluate(() => document.readyState), { timeout: 15_000 }).toBe('complete');
      await motionSettled(w.page);
      await w.look('local camera page');
    },
  },
  {
    route: '/pages/bluetooth/index',
    walk: async (w) => {
      await detail(w);
      await tap(w, '[data-test="bluetooth"]');
      await w.at('/pages/bluetooth/index');
      await w.look('searching');
      await w.page.locator(`${shown} [data-test="robot-name"]`).waitFor({ timeout: 15_000 });
      await w.look('found');
      await w.page.getByRole('button', { name: en('bluetooth.connect') }).click();
      // The switch's accessible name is made of both labels with a space between them; its
      // appearance is what tells that connecting has finished.
      await w.page.getByRole('switch', { name: `${en('bluetooth.remoteOn')} ${en('bluetooth.remoteOff')}` }).waitFor({ timeout: 20_000 });
      await w.page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
      await w.look('panel, switched off');
      await tap(w, '[data-test="cover"]');
      await w.page.locator('ion-alert').waitFor({ timeout: 5000 });
      await w.look('cover notice');
    },
  },
  {
    route: '/pages/report/index',
    walk: async (w) => {
      await w.open('/pages/report/index');
      await w.page.locator(`${shown} .m-list-card`).first().waitFor({ timeout: 15_000 });
      await tap(w, '.m-nav-device');
      await w.page.locator('ion-popover.popover-visible, ion-modal.show-modal, ion-action-sheet, ion-alert').first().waitFor();
      await motionSettled(w.page);
      await w.look('device popup');
    },
  },
  {
    route: '/pages/statistics/index',
    walk: async (w) => {
      await w.open('/pages/report/index');
      await tap(w, '.m-nav-statistics');
      await w.at('/pages/statistics/index');
    },
  },
  { route: '/pages/my/index', walk: (w) => w.open('/pages/my/index') },
  {
    route: '/pages/message/index',
    walk: async (w) => {
      // Puts a fault on the robot before the pages are opened, so that the message list has an
      // entry to tap.
      await fetch(`${w.cloud.url}/dev/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ device_sn: SN, fault: 'fault' }) });
      await w.open('/pages/my/index');
      await tap(w, '[data-test="my-messages"] .m-list-row');
      await w.at('/pages/message/index');
      await w.page.locator(`${shown} .m-list-msg`).first().waitFor({ timeout: 15_000 });
      await w.page.locator(`${shown} .m-list-msg`).first().click();
      await w.page.locator('[data-test="message-card"]').waitFor();
      await w.look('message card');
    },
  },
  {
    route: '/pages/notify/index',
    walk: async (w) => {
      await w.open('/pages/notify/index');
      await w.page.locator(`${shown} .m-list-row`).first().click();
      await w.page.locator('[data-test="interval-picker"]').waitFor();
      await motionSettled(w.page);
      await w.look('interval picker');
    },
  },
  {
    route: '/pages/richText/index',
    walk: async (w) => {
      await w.open('/pages/about/index');
      await tapText(w, en('about.protocol'));
      await w.at('/pages/richText/index');
    },
  },
  ...['/pages/edit/index', '/pages/set/index', '/pages/bindSetting/index', '/pages/changePhone/index', '/pages/about/index',
    '/pages/resetPwd/index', '/pages/bindWeixin/index', '/component/m-update/index']
    .map((route): Row => ({ route, walk: (w) => w.open(route) })),
];

// The sign-in pages, seen without a session.
const SIGNED_OUT: Row[] = ['/pages/login/index', '/pages/login/loginByCode', '/pages/login/register', '/pages/login/forgetPwd']
  .map((route) => ({ route, walk: (w) => w.open(route) }));

/**
 * Expects the longest strings first. With '大厅清扫车' before '大厅', the text '大厅清扫车 online' leaves only
 * ' online' and spaces; the other way round '清扫车' would remain and be reported. The space put in
 * keeps the pieces on either side from joining into a new match.
 */
function takeOut(text: string, strings: readonly string[]): string {
  let rest = text;
  for (const s of strings) rest = rest.split(s).join(' ');
  return rest;
}

describe('English pages without Chinese', () => {
  let browser: Browser;
  let cloud: CloudHost;
  let token: string;
  useBrowserAndCloud((b, c) => { browser = b; cloud = c; });
  beforeAll(async () => { token = await cloudToken(cloud); });

  // Runs one row in a context of its own, so no storage or open page carries over between rows,
  // and gathers what look() found. Listeners and session are put in place before the first page
  // loads, or early replies and errors would be missed.
  async function walkIn(row: Row, signedIn: boolean, locale = 'en-US'): Promise<{ found: string[]; errors: string[] }> {
    const ctx = await browser.newContext({
      viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale,
    });
    if (signedIn) await seedToken(ctx, token);
    const fromCloud = new Set<string>();
    collectCloudStrings(ctx, fromCloud);
    const page = await ctx.newPage();
    const errors = captureErrors(page);
    let open = 0;
    page.on('request', (r) => { if (r.url().includes('/api/v1/')) open++; });
    // A request ends as finished or failed, and both have to count down: a missed one would keep
    // quiet() waiting to its limit. The floor of zero keeps an unmatched end from hiding a later
    // request.
    const done = (r: { url(): string }) => { if (r.url().includes('/api/v1/')) open = Math.max(0, open - 1); };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    const found: string[] = [];
    const w: Walk = {
      page,
      cloud,
      async open(route) {
        await page.goto(cloud.url + route);
        await w.at(route);
      },
      async at(route) {
        await waitForPageShown(page, route, 20_000);
        await w.look(route);
      },
      async look(what) {
        await quiet(page, () => open);
        // Built anew for each look, since fromCloud grows as replies come in, and sorted longest
        // first as takeOut() needs.
        const strings = [...fromCloud, ...LANGUAGE_NAMES].sort((a, b) => b.length - a.length);
        for (const text of await hanTexts(page)) {
          if (HAN.test(takeOut(text, strings))) found.push(`${what}: ${text}`);
        }
      },
    };
    await row.walk(w);
    // Catches what the row's last step left on screen, also where the row made no look of its own
    // after it.
    await w.look(`${row.route} at the end`);
    const title = await page.title();
    if (HAN.test(title)) found.push(`document title: ${title}`);
    await ctx.close();
    return { found: [...new Set(found)], errors };
  }

  const english = async (row: Row, signedIn: boolean) => {
    const { found, errors } = await walkIn(row, signedIn);
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
  };
  // Each look may wait 10 s for quiet and 5 s more for the loading overlay, so a row of several
  // looks needs a limit this long.
  it.each(PAGE_WALKS.map((r) => [r.route, r] as const))('%s', (_route, row) => english(row, true), 120_000);
  it.each(SIGNED_OUT.map((r) => [r.route, r] as const))('%s, signed out', (_route, row) => english(row, false), 60_000);

  it('finds the Chinese of the same pages in Chinese, so an English walk that finds none means it', async () => {
    const home = PAGE_WALKS.find((r) => r.route === HOME)!;
    const login = SIGNED_OUT.find((r) => r.route === '/pages/login/index')!;
    expect((await walkIn(home, true, 'zh-CN')).found.join('\n')).toContain('我的设备');
    expect((await walkIn(login, false, 'zh-CN')).found.join('\n')).toContain('登录');
  }, 60_000);

  it('walks every registered page', async () => {
    const walked = new Set([...PAGE_WALKS, ...SIGNED_OUT].map((r) => r.route));
    // Checks one way only: a page added to the registry without a row fails here by its route,
    // while a row for an unregistered route passes.
    expect(PAGES.map((p) => p.route).filter((r) => !walked.has(r))).toEqual([]);
  });
});
