// The detail page during a run, through the live channel: the marker moves between polls with no
// poll request while the stream is healthy, and the page polls again once the stand-in switches
// the channel off. Against a stand-in without the channel the page polls as before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { captureErrors, cloudToken, launchBrowser, newPhoneContext, signIn, timePasses, waitForPath, type CloudHost } from './harness';

const DETAIL = '/pages/clean/index';
const A = 'SL2024A001';

async function start(live: boolean): Promise<CloudHost> {
  const { createCloud } = await import('../cloud/server');
  return (await createCloud({ port: 0, host: '127.0.0.1', db: ':memory:', simSpeed: 5, dev: true, staticDir: 'dist', live, log: () => undefined })) as unknown as CloudHost;
}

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
  browser: Browser;
  ctx: BrowserContext;
  page: Page;
  token: string;
  shadowAt: number[];
  ticketReplies: number[];
  sockets: string[];
  /** Streams the page holds open now. */
  open: { n: number };
  errors: string[];
}

async function openDetail(live: boolean): Promise<Opened> {
  const browser = await launchBrowser();
  const cloud = await start(live);
  const ctx = await newPhoneContext(browser);
  const page = await ctx.newPage();
  const errors = captureErrors(page);
  const shadowAt: number[] = [];
  const ticketReplies: number[] = [];
  const sockets: string[] = [];
  const open = { n: 0 };
  page.on('request', (r: Request) => { if (r.url().includes('/vcus/shadow')) shadowAt.push(Date.now()); });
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
  return { cloud, browser, ctx, page, token, shadowAt, ticketReplies, sockets, open, errors };
}

async function close(o: Opened | undefined): Promise<void> {
  await o?.ctx.close();
  await o?.browser.close();
  await o?.cloud.close();
}

const since = (list: number[], t: number) => list.filter((x) => x >= t).length;

describe('a run seen through the live channel', () => {
  let o: Opened;
  beforeAll(async () => { o = await openDetail(true); }, 60_000);
  afterAll(() => close(o));

  it('moves the marker between polls without a poll request, and polls again once the channel is switched off', async () => {
    await expect.poll(() => o.sockets.length, { timeout: 10_000 }).toBe(1);
    expect(o.sockets[0]).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/api\/v1\/vcus\/live\?ticket=[\w-]+$/);
    await startRun(o.cloud, o.token);
    const t0 = Date.now();
    const trail = await markerTrail(o.page, 3000);
    // A poll every 2 s would move it at most twice in 3 s; the stream moves it many times.
    expect(new Set(trail).size).toBeGreaterThan(10);
    expect(since(o.shadowAt, t0)).toBe(0);

    const off = Date.now();
    expect((await api(o.cloud, '/dev/live', { action: 'off' })).code).toBe(0);
    // The page falls back at once and polls every 2 s.
    await expect.poll(() => since(o.shadowAt, off), { timeout: 5_000 }).toBeGreaterThanOrEqual(1);
    await expect.poll(() => since(o.shadowAt, off), { timeout: 4_500 }).toBeGreaterThanOrEqual(3);
    const moved = new Set(await markerTrail(o.page, 2500));
    expect(moved.size).toBeGreaterThanOrEqual(2);
    expect(new URL(o.page.url()).pathname).toBe(DETAIL);
    expect(o.errors).toEqual([]);
  }, 60_000);
});

describe('the stream and the shown page', () => {
  let o: Opened;
  beforeAll(async () => { o = await openDetail(true); }, 60_000);
  afterAll(() => close(o));

  it('closes the stream while a page of the drawer covers the detail page, and opens a new one once it shows', async () => {
    await expect.poll(() => o.open.n, { timeout: 10_000 }).toBe(1);
    await o.page.locator('.m-nav-right').click();
    await o.page.locator('[data-test="drawer"].open').waitFor();
    await o.page.getByText('工作记录', { exact: true }).click();
    await waitForPath(o.page, '/pages/workRecords/index');
    await expect.poll(() => o.open.n, { timeout: 5_000 }).toBe(0);
    const covered = Date.now();
    await timePasses(o.page, 3000, 'a covered page asks nothing: longer than a poll interval');
    expect([o.open.n, since(o.shadowAt, covered)]).toEqual([0, 0]);
    await o.page.goBack();
    await waitForPath(o.page, DETAIL);
    await expect.poll(() => o.open.n, { timeout: 10_000 }).toBe(1);
    expect(o.sockets).toHaveLength(2);
    expect(o.errors).toEqual([]);
  }, 60_000);
});

describe('a stand-in without the live channel', () => {
  let o: Opened;
  beforeAll(async () => { o = await openDetail(false); }, 60_000);
  afterAll(() => close(o));

  it('polls the shadow every 2 s as before and opens no stream', async () => {
    await startRun(o.cloud, o.token);
    const t0 = Date.now();
    await timePasses(o.page, 6500, "the poll's pace: three intervals and a bit");
    const n = since(o.shadowAt, t0);
    expect(n).toBeGreaterThanOrEqual(3);
    expect(n).toBeLessThanOrEqual(4);
    expect(o.ticketReplies[0]).toBe(10004);
    expect(o.sockets).toEqual([]);
    expect(new Set(await markerTrail(o.page, 2500)).size).toBeGreaterThanOrEqual(1);
    expect(await o.page.locator('[data-test="live-notes"]').count()).toBe(0);
    expect(o.errors).toEqual([]);
  }, 60_000);
});
