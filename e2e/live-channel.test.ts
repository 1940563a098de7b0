// The detail page during a run, through the live channel: the marker moves between polls with no
// poll request while the stream is healthy, and the page polls again once the stand-in switches
// the channel off. Against a stand-in without the channel the page polls as before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { captureErrors, cloudToken, drivenClock, newPhoneContext, runTimers, signIn, useBrowserAndCloud, waitForPath, watchTraffic, type CloudHost, type Traffic } from './harness';

const DETAIL = '/pages/clean/index';
const A = 'SL2024A001';


async function api(cloud: CloudHost, path: string, body: Record<string, unknown>, token?: string): Promise<any> {
  const res = await fetch(`${cloud.url}${path.startsWith('/') ? path : `/api/v1/${path}`}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  return res.json();
}

async function startRun(cloud: CloudHost, token: string): Promise<void> {
  const get = async (path: string, q: Record<string, string>) => (await (await fetch(`${cloud.url}/api/v1/${path}?${new URLSearchParams(q)}`, { headers: { authorization: token } })).json()) as any;
  const mapId = (await get('maps', { device_sn: A })).data.vcu_maps[0].map_info.map_id;
  const plan = (await get('plans', { device_sn: A, map_id: mapId })).data.plans.find((p: any) => p.status !== 3 && p.pattern !== 2);
  const r = await api(cloud, 'plans/ctrl', { device_sn: A, plan_id: plan.planid, cmd: 1, rubtype: '' }, token);
  expect(r.code, r.msg).toBe(0);
}

/** The marker's drawn place, sampled every 50 ms for `ms`. */
async function markerTrail(page: Page, ms: number): Promise<string[]> {
  return page.evaluate(async (span) => {
    const out: string[] = [];
    const end = performance.now() + span;
    while (performance.now() < end) {
      const el = document.querySelector<HTMLElement>('[data-test="marker"]');
      if (el) out.push(`${el.style.left},${el.style.top}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    return out;
  }, ms);
}

interface Opened {
  cloud: CloudHost;
  ctx: BrowserContext;
  page: Page;
  token: string;
  shadow: Traffic;
  ticketReplies: number[];
  sockets: string[];
  /** Streams the page holds open now. */
  open: { n: number };
  errors: string[];
}

async function openDetail(browser: Browser, cloud: CloudHost, clock: boolean): Promise<Opened> {
  const ctx = await newPhoneContext(browser);
  if (clock) await drivenClock(ctx);
  const page = await ctx.newPage();
  const errors = captureErrors(page);
  const ticketReplies: number[] = [];
  const sockets: string[] = [];
  const open = { n: 0 };
  const shadow = watchTraffic(page, (r: Request) => r.url().includes('/vcus/shadow'));
  page.on('response', async (r) => {
    if (r.url().includes('/vcus/live_ticket')) ticketReplies.push(((await r.json()) as { code: number }).code);
  });
  page.on('websocket', (ws) => {
    sockets.push(ws.url());
    open.n += 1;
    ws.on('close', () => { open.n -= 1; });
  });
  const token = await cloudToken(cloud);
  await signIn(page, cloud, { via: 'token', token });
  await page.getByText('大厅清扫车').first().click();
  await waitForPath(page, DETAIL);
  await page.waitForSelector('[data-test="marker"]', { timeout: 15_000 });
  return { cloud, ctx, page, token, shadow, ticketReplies, sockets, open, errors };
}

/**
 * For the tests of a block: a browser, a stand-in with the live channel or without it (robots at
 * 5×), and a phone on the detail page of 大厅清扫车; with `clock`, on a clock the test can run ahead.
 */
function onDetail(live: boolean, take: (o: Opened) => void, clock = false): void {
  let browser: Browser;
  let cloud: CloudHost;
  let o: Opened | undefined;
  useBrowserAndCloud((b, c) => { browser = b; cloud = c; }, { cloud: { simSpeed: 5, live, log: () => undefined } });
  beforeAll(async () => { o = await openDetail(browser, cloud, clock); take(o); }, 60_000);
  afterAll(() => o?.ctx.close());
}

const since = (list: number[], t: number) => list.filter((x) => x >= t).length;

describe('a run seen through the live channel', () => {
  let o: Opened;
  onDetail(true, (x) => { o = x; });

  it('moves the marker between polls without a poll request, and polls again once the channel is switched off', async () => {
    await expect.poll(() => o.sockets.length, { timeout: 10_000 }).toBe(1);
    expect(o.sockets[0]).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/api\/v1\/vcus\/live\?ticket=[\w-]+$/);
    await startRun(o.cloud, o.token);
    const t0 = Date.now();
    const trail = await markerTrail(o.page, 3000);
    // A poll every 2 s would move it at most twice in 3 s; the stream moves it many times.
    expect(new Set(trail).size).toBeGreaterThan(10);
    expect(since(o.shadow.times, t0)).toBe(0);

    const off = Date.now();
    expect((await api(o.cloud, '/dev/live', { action: 'off' })).code).toBe(0);
    // The page falls back at once and polls every 2 s.
    await expect.poll(() => since(o.shadow.times, off), { timeout: 5_000 }).toBeGreaterThanOrEqual(1);
    await expect.poll(() => since(o.shadow.times, off), { timeout: 4_500 }).toBeGreaterThanOrEqual(3);
    const moved = new Set(await markerTrail(o.page, 2500));
    expect(moved.size).toBeGreaterThanOrEqual(2);
    expect(new URL(o.page.url()).pathname).toBe(DETAIL);
    expect(o.errors).toEqual([]);
  }, 60_000);
});

describe('the stream and the shown page', () => {
  let o: Opened;
  onDetail(true, (x) => { o = x; }, true);

  it('closes the stream while a page of the drawer covers the detail page, and opens a new one once it shows', async () => {
    await expect.poll(() => o.open.n, { timeout: 10_000 }).toBe(1);
    await o.page.locator('.m-nav-right').click();
    await o.page.locator('[data-test="drawer"].open').waitFor();
    await o.page.getByText('工作记录', { exact: true }).click();
    await waitForPath(o.page, '/pages/workRecords/index');
    await expect.poll(() => o.open.n, { timeout: 5_000 }).toBe(0);
    await o.shadow.settled();
    const covered = o.shadow.count;
    // A covered page asks nothing: its timers run through more than a poll interval.
    await runTimers(o.page, 3000);
    await o.shadow.settled();
    expect([o.open.n, o.shadow.count - covered]).toEqual([0, 0]);
    await o.page.goBack();
    await waitForPath(o.page, DETAIL);
    await expect.poll(() => o.open.n, { timeout: 10_000 }).toBe(1);
    expect(o.sockets).toHaveLength(2);
    expect(o.errors).toEqual([]);
  }, 60_000);
});

describe('a stand-in without the live channel', () => {
  let o: Opened;
  onDetail(false, (x) => { o = x; });

  it('polls the shadow every 2 s as before and opens no stream', async () => {
    await startRun(o.cloud, o.token);
    // Three within three intervals and a bit, never two closer than an interval.
    const polls = await o.shadow.next(3, o.shadow.count, 6500);
    for (let i = 1; i < polls.length; i++) expect(polls[i] - polls[i - 1]).toBeGreaterThanOrEqual(1_900);
    expect(o.ticketReplies[0]).toBe(10004);
    expect(o.sockets).toEqual([]);
    expect(new Set(await markerTrail(o.page, 2500)).size).toBeGreaterThanOrEqual(1);
    expect(await o.page.locator('[data-test="live-notes"]').count()).toBe(0);
    expect(o.errors).toEqual([]);
  }, 60_000);
});
