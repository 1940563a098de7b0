// Shared pieces of the browser tests: Chromium, a phone-sized context, the hosts (the stand-in
// cloud or a plain static host), signing in, console capture.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import type { CloudOptions } from '../cloud/server';
import { KEYS } from '../src/base/keys';
import { serveStatic, type Served } from './static-server';

export { serveStatic, type Served };

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** CHROMIUM_PATH, else the first Chromium on PATH; undefined when there is none. */
export function findChromium(): string | undefined {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return undefined;
}

/** What a machine without Chromium is told; the browser suite fails with it rather than skipping. */
export const MISSING_CHROMIUM = 'The browser tests need Chromium and none was found. '
  + 'Install it (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH to a Chromium or Chrome binary.';

/** Throws MISSING_CHROMIUM when there is no Chromium to drive. */
export function requireChromium(): string {
  const path = findChromium();
  if (!path) throw new Error(MISSING_CHROMIUM);
  return path;
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = requireChromium();
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
}

const PHONE_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';

/** A phone: 390 × 844, touch, Chinese locale unless told otherwise. */
export function newPhoneContext(browser: Browser, opts: { locale?: string } = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: PHONE_UA,
    locale: opts.locale ?? 'zh-CN',
  });
}

export interface CloudHost extends Served {
  [extra: string]: unknown;
}

/** Settings of the stand-in a test may change. */
export type CloudSettings = Omit<CloudOptions, 'host' | 'staticDir'>;

/**
 * The stand-in cloud on a free port with an in-memory database, raised simulation speed and dev
 * mode, serving dist/ at its root; `settings` change any of these.
 */
export async function startCloud(settings: CloudSettings = {}): Promise<CloudHost> {
  const { createCloud } = await import('../cloud/server');
  return (await createCloud({ port: 0, db: ':memory:', simSpeed: 20, dev: true, ...settings, host: '127.0.0.1', staticDir: 'dist' })) as unknown as CloudHost;
}

export const HOME = '/pages/bindDevice/index';
export const LOGIN = '/pages/login/index';
/** The stand-in's demo account, which owns the three demo robots. */
export const DEMO = { phone: '13800138000', password: 'demo123', name: '演示账号' } as const;

// The web key-value store keeps each key under this prefix, its value as JSON.
const KV_PREFIX = 'kv:';

/** Stores `token` as a sign-in leaves it, in every page this context opens from now on. */
export async function seedToken(ctx: BrowserContext, token: string): Promise<void> {
  // Init scripts run in every frame too; a sandboxed one (an outside document) has no storage.
  await ctx.addInitScript(([key, value]) => { try { window.localStorage.setItem(key, value); } catch { /* not the app's frame */ } }, [KV_PREFIX + KEYS.token, JSON.stringify(token)] as const);
}

/** The stand-in's reply to a password sign-in, read straight from the cloud (no page involved). */
export async function cloudSignIn(cloud: Served, phone: string, password: string): Promise<{ code: number; msg?: string; data?: { token?: string } }> {
  const res = await fetch(`${cloud.url}/api/v1/staffs/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  return (await res.json()) as { code: number; msg?: string; data?: { token?: string } };
}

/** The session token the stand-in gives for a password sign-in; throws on a refusal. */
export async function cloudToken(cloud: Served, phone: string = DEMO.phone, password: string = DEMO.password): Promise<string> {
  const body = await cloudSignIn(cloud, phone, password);
  if (body.code !== 0 || !body.data?.token) throw new Error(`sign-in of ${phone} refused: ${body.code} ${body.msg ?? ''}`);
  return body.data.token;
}

export interface SignInOptions {
  phone?: string;
  password?: string;
  /** 'form' types into the sign-in page as a user does; 'token' stores the cloud's token before the app starts. */
  via?: 'form' | 'token';
  /** With 'token': this token rather than a fresh one (a test that also calls the cloud with it). */
  token?: string;
}

/** Signs the page in to the stand-in (the demo account unless told otherwise) and waits for the home tab. */
export async function signIn(page: Page, cloud: Served, opts: SignInOptions = {}): Promise<void> {
  const phone = opts.phone ?? DEMO.phone;
  const password = opts.password ?? DEMO.password;
  if (opts.via === 'token') {
    await seedToken(page.context(), opts.token ?? (await cloudToken(cloud, phone, password)));
    await page.goto(cloud.url);
    await waitForPath(page, HOME, 20_000);
    return;
  }
  await page.goto(cloud.url);
  await waitForPath(page, LOGIN, 20_000);
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.locator('input[type="checkbox"]').first().check();
  await page.getByText('登录', { exact: true }).last().click();
  await waitForPath(page, HOME);
}

/** What the tests of a block run against, where the harness's stand-in does not do. */
export interface SetUp {
  /** The stand-in with these settings (see `startCloud`). */
  cloud?: CloudSettings;
  /** A plain static host of dist/ in place of the stand-in: the app with no cloud behind it. */
  staticHost?: boolean;
  /** A fresh host for each test (a stand-in whose state no earlier test has touched). */
  perTest?: boolean;
}

/**
 * One browser and one stand-in (or what `setUp` asks for) for the tests of a describe block:
 * started before them, closed after them. `take` receives both once they run, and again with
 * each fresh host when there is one per test.
 */
export function useBrowserAndCloud(take: (browser: Browser, cloud: CloudHost) => void, setUp: SetUp = {}): void {
  let browser: Browser | undefined;
  let host: CloudHost | undefined;
  const open = async () => {
    host = setUp.staticHost ? ((await serveStatic('dist')) as CloudHost) : await startCloud(setUp.cloud);
    take(browser!, host);
  };
  const shut = async () => {
    await host?.close();
    host = undefined;
  };
  beforeAll(async () => {
    browser = await launchBrowser();
    if (!setUp.perTest) await open();
  });
  if (setUp.perTest) {
    beforeEach(open);
    afterEach(shut);
  }
  afterAll(async () => {
    await browser?.close();
    await shut();
  });
}

/** Collects console errors and uncaught page errors. */
export function captureErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  return errors;
}

/** Waits until the page's path is `path`. */
export async function waitForPath(page: Page, path: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((p) => window.location.pathname === p, path, { timeout });
}

/**
 * Waits for the path, then for the page transition to end: while it runs, the page left behind is
 * still shown and holds the same placeholders and texts as the new one.
 */
export async function waitForPageShown(page: Page, path: string, timeout = 15_000): Promise<void> {
  await waitForPath(page, path, timeout);
  // Ended when every outlet shows one page at most, none still fades in, and the front page is the
  // one built for the path (its data-route), so a transition not yet begun does not count as ended.
  await page.waitForFunction((p) => {
    const shown = (outlet: Element) => Array.from(outlet.children)
      .filter((c) => c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden'));
    if (!Array.from(document.querySelectorAll('ion-router-outlet')).every((o) => shown(o).length <= 1)) return false;
    if (document.querySelector('.ion-page-invisible')) return false;
    let front: Element | undefined;
    for (let o = document.querySelector('ion-app > ion-router-outlet'); o; o = front?.querySelector('ion-router-outlet') ?? null) {
      front = shown(o)[0];
    }
    return front?.getAttribute('data-route') === p;
  }, path, { timeout });
}

/** Waits until the device drawer is open and has finished sliding in: its panel lies inside the app's column, unmoving. */
export async function drawerOpened(page: Page, timeout = 5_000): Promise<void> {
  await page.locator('[data-test="drawer"].open').waitFor({ timeout });
  await page.waitForFunction(() => {
    const inner = document.querySelector('ion-menu.show-menu')?.shadowRoot?.querySelector('.menu-inner');
    const col = document.querySelector('ion-app')?.getBoundingClientRect();
    if (!inner || !col) return false;
    const r = inner.getBoundingClientRect();
    return r.width > 0 && r.left >= col.left - 0.5 && r.right <= col.right + 0.5
      && inner.getAnimations().every((a) => a.playState !== 'running');
  }, undefined, { timeout });
}

/**
 * Waits until nothing on the screen moves: no sheet, menu, dialog or page animation running for a
 * few frames in a row (endless ones, such as a spinner, do not count), so that an overlay whose
 * animation is about to start is not taken for one at rest.
 */
export async function motionSettled(page: Page, timeout = 5_000): Promise<void> {
  await page.evaluate(([frames, ms]) => new Promise<void>((done, fail) => {
    const until = performance.now() + ms;
    let still = 0;
    const look = () => {
      const moving = document.getAnimations().some((a) => a.playState === 'running'
        && a.effect?.getComputedTiming().endTime !== Infinity);
      still = moving ? 0 : still + 1;
      if (still >= frames) done();
      else if (performance.now() > until) fail(new Error(`still moving after ${ms} ms`));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }), [3, timeout] as const);
}

/** The requests a page sends that `match` picks: when each left (ms), and how many are unanswered. */
export interface Traffic {
  readonly times: number[];
  readonly count: number;
  readonly pending: number;
  /** Waits until every request seen so far has had its answer (or failed). */
  settled(timeout?: number): Promise<void>;
  /** Waits until `n` more requests than `from` have left; gives the times of those after `from`. */
  next(n: number, from?: number, timeout?: number): Promise<number[]>;
}

export function watchTraffic(page: Page, match: (req: Request, url: URL) => boolean): Traffic {
  const times: number[] = [];
  const open = new Set<Request>();
  page.on('request', (r) => {
    if (!match(r, new URL(r.url()))) return;
    times.push(Date.now());
    open.add(r);
  });
  const done = (r: Request) => { open.delete(r); };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    times,
    get count() { return times.length; },
    get pending() { return open.size; },
    async settled(timeout = 10_000) {
      await expect.poll(() => open.size, { timeout }).toBe(0);
    },
    async next(n, from = times.length, timeout = 15_000) {
      await expect.poll(() => times.length - from, { timeout }).toBeGreaterThanOrEqual(n);
      return times.slice(from);
    },
  };
}

/**
 * Gives the context's pages a clock the test drives (Playwright's): their timers, Date and
 * animation frames keep the wall clock's pace until `runTimers` runs them ahead. Install it before
 * the pages open, so that every timer the app sets is on it.
 */
export async function drivenClock(ctx: BrowserContext): Promise<void> {
  await ctx.clock.install();
}

/**
 * Runs the page's timers through `ms` of its time at once (a `drivenClock` is needed): whatever the
 * app would do by itself in that time is started now, so a test sees that nothing follows for a
 * while without waiting for it. Returns once what the timers started has reached the network.
 */
export async function runTimers(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  // One task of the real event loop after the last timer: a request it started has been sent.
  await page.evaluate(() => new Promise<void>((done) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => done();
    ch.port2.postMessage(null);
  }));
}

/**
 * Lets `ms` pass where time itself is what a test needs: a finger's pace between its moves. Where
 * a test waits for something to happen, it waits for that (`expect.poll`, `watchTraffic`); where it
 * shows that nothing follows for a while, it runs the page's timers ahead (`runTimers`). `reason`
 * says why, at the call.
 */
export async function timePasses(page: Page, ms: number, reason: string): Promise<void> {
  void reason;
  await page.waitForTimeout(ms);
}

/** Taps the back arrow of the shown page's top bar, as a user does. */
export const tapBack = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .m-nav-left').last().click();

/** The router's position in the history (how many pages lie behind the current one). */
export const historyPosition = (page: Page) => page.evaluate(() => (window.history.state as { position?: number } | null)?.position ?? 0);
