// The detail page's map in the browser against the stand-in cloud's demo map: the robot marker on the
// pixel its configuration file and live position give, the plan's zones tinted and numbered, and the
// tracks laid over the whole picture.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { captureErrors, hasChromium, launchBrowser, newPhoneContext, startCloud, waitForPath, type CloudHost } from './harness';
import type { MapRecord, PlanRecord } from '@/base/records';
import { chooseCurrentPlan, chooseMap, overlayEntries } from '@/pages/clean/detailRules';
import { parseYaml, readMapConfig } from '@/utils/map/mapConfig';
import { worldToPixel } from '@/utils/map/geometry';

const HOME = '/pages/bindDevice/index';
const DETAIL = '/pages/clean/index';
const PHONE = '13800138000';
const PASSWORD = 'demo123';

interface Replies {
  maps: unknown[];
  plans: unknown[];
  shadows: unknown[];
}

/** Keeps the bodies of the app's own map, plan and property replies, newest last. */
function recordReplies(page: Page): Replies {
  const seen: Replies = { maps: [], plans: [], shadows: [] };
  const lists: Record<string, unknown[]> = { '/api/v1/maps': seen.maps, '/api/v1/plans': seen.plans, '/api/v1/vcus/shadow': seen.shadows };
  page.on('response', (r) => {
    if (r.request().method() !== 'GET') return;
    const list = lists[new URL(r.url()).pathname];
    if (list) r.json().then((b) => list.push(b), () => undefined);
  });
  return seen;
}

const dataOf = (body: unknown) => (body as { code?: number; data?: Record<string, unknown> }).data ?? {};

async function signIn(ctx: BrowserContext, page: Page, cloud: CloudHost): Promise<void> {
  const res = await fetch(`${cloud.url}/api/v1/staffs/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: PHONE, password: PASSWORD }),
  });
  const body = (await res.json()) as { code: number; data?: { token?: string } };
  expect(body.code).toBe(0);
  await ctx.addInitScript((token) => localStorage.setItem('kv:token', JSON.stringify(token)), body.data!.token!);
  await page.goto(cloud.url);
  await waitForPath(page, HOME, 20_000);
}

const boxOf = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    }),
  );

describe.skipIf(!hasChromium)('the detail page map', () => {
  let browser: Browser;
  let cloud: CloudHost;
  beforeAll(async () => {
    browser = await launchBrowser();
    cloud = await startCloud();
  });
  afterAll(async () => {
    await browser?.close();
    await cloud?.close();
  });

  it('shows 大厅清扫车 on its demo map with the marker, the zones and the tracks in place', async () => {
    const ctx = await newPhoneContext(browser);
    const page = await ctx.newPage();
    const errors = captureErrors(page);
    const replies = recordReplies(page);
    await signIn(ctx, page, cloud);

    await page.getByText('大厅清扫车').first().click();
    await waitForPath(page, DETAIL);
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('img[data-test="picture"]');
      return !!img && img.complete && img.naturalWidth > 0;
    }, undefined, { timeout: 15_000 });
    await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-test="marker"]')?.style.left !== '5555px', undefined, { timeout: 15_000 });
    await expect.poll(() => replies.plans.length, { timeout: 15_000 }).toBeGreaterThan(0);

    // The map record the page chose, its configuration file and the original picture's size.
    const map = chooseMap((dataOf(replies.maps.at(-1)).vcu_maps ?? []) as MapRecord[])!;
    const docs = map.map_info.map_docs as Array<{ oss_url: string }>;
    const config = readMapConfig(parseYaml(await (await fetch(new URL(docs[1].oss_url, cloud.url))).text()));
    expect(config).not.toBeNull();
    const full = await page.evaluate(
      (src) =>
        new Promise<{ width: number; height: number }>((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
          img.onerror = reject;
          img.src = src;
        }),
      new URL(docs[0].oss_url, cloud.url).href,
    );

    // The marker: on the pixel of the newest shadow position, in the layer and on the screen.
    const expected = () => {
      const pos = (dataOf(replies.shadows.at(-1)).position as { pos: number[] }).pos;
      return worldToPixel({ x: pos[0], y: pos[1] }, { height: full.height, resolution: config!.resolution, origin: config!.origin });
    };
    const markerAt = () =>
      page.locator('[data-test="marker"]').evaluate((el) => ({ x: parseFloat((el as HTMLElement).style.left), y: parseFloat((el as HTMLElement).style.top) }));
    await expect.poll(async () => {
      const [m, e] = [await markerAt(), expected()];
      return Math.max(Math.abs(m.x - e.x), Math.abs(m.y - e.y));
    }, { timeout: 10_000 }).toBeLessThan(0.01);
    const px = expected();
    expect(px.x).toBeGreaterThan(0);
    expect(px.x).toBeLessThan(full.width);
    expect(px.y).toBeGreaterThan(0);
    expect(px.y).toBeLessThan(full.height);
    const [picture] = await boxOf(page, 'img[data-test="picture"]');
    const [marker] = await boxOf(page, '[data-test="marker"]');
    const k = picture.width / full.width;
    expect(picture.height / full.height).toBeCloseTo(k, 3);
    expect(marker.left + marker.width / 2).toBeCloseTo(picture.left + px.x * k, 0);
    expect(marker.top + marker.height / 2).toBeCloseTo(picture.top + px.y * k, 0);

    // The current plan's zones: at their corners, tinted by position and numbered 1..n.
    const plans = (dataOf(replies.plans.at(-1)).plans ?? []) as PlanRecord[];
    const zones = overlayEntries(chooseCurrentPlan(plans), map.zone_info?.zones ?? []);
    expect(zones.length).toBeGreaterThan(0);
    await page.waitForFunction((n) => {
      const list = [...document.querySelectorAll<HTMLImageElement>('[data-test="zone"] img')];
      return list.length === n && list.every((img) => img.complete && img.naturalWidth > 0);
    }, zones.length, { timeout: 15_000 });
    const shown = await page.locator('[data-test="zone"]').evaluateAll((els) =>
      els.map((el) => {
        const box = el as HTMLElement;
        const img = box.querySelector('img')!;
        return {
          x: parseFloat(box.style.left),
          y: parseFloat(box.style.top),
          badge: box.querySelector('.badge')?.textContent?.trim(),
          filter: getComputedStyle(img).filter,
          src: img.src,
          loaded: img.complete && img.naturalWidth > 0,
        };
      }),
    );
    expect(shown.map((z) => [z.x, z.y, z.badge, z.src, z.loaded])).toEqual(
      zones.map((z, i) => [z.x, z.y, String(i + 1), new URL(z.url, cloud.url).href, true]),
    );
    // Each zone's picture is tinted, each with its own hue.
    expect(shown.map((z) => z.filter)).toEqual(shown.map((_z, i) => expect.stringContaining(`hue-rotate(${40 * i}deg)`)));

    // The tracks: every overlay picture drawn and laid over exactly the map picture.
    await page.waitForFunction(() => {
      const list = [...document.querySelectorAll<HTMLImageElement>('img.m-svg')];
      return list.length > 0 && list.every((img) => img.complete && img.naturalWidth > 0);
    }, undefined, { timeout: 20_000 });
    const tracks = await boxOf(page, 'img.m-svg');
    for (const t of tracks) {
      for (const side of ['left', 'top', 'width', 'height'] as const) expect(Math.abs(t[side] - picture[side])).toBeLessThan(1);
    }

    expect(errors).toEqual([]);
    await ctx.close();
  });
});
