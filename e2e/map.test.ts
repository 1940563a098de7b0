// The detail page's map in the browser against the stand-in cloud's demo map: the robot marker on the
// pixel its configuration file and live position give, the plan's zones tinted and numbered, and the
// tracks laid over the whole picture. Expected places are worked out from the demo map's own numbers,
// written out below, not with the app's functions.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { captureErrors, cloudToken, newPhoneContext, signIn, useBrowserAndCloud, waitForPath, type CloudHost } from './harness';

const DETAIL = '/pages/clean/index';

/**
 * 大厅清扫车 (SL2024A001) shows its default map, the office floor: a 2400 × 1600 picture at 0.05 m
 * a pixel whose bottom-left corner lies at (−12.35, −8.6) in the world, as its YAML file says.
 */
const OFFICE = {
  width: 2400,
  height: 1600,
  resolution: 0.05,
  origin: [-12.35, -8.6] as const,
  yaml: ['resolution: 0.050000', 'origin: [-12.350000, -8.600000, 0.000000]'],
  picture: '/oss/maps/SL2024A001/map1/map.png',
};

/** pixel = (world − origin) ÷ resolution, y counted down from the picture's top edge. */
const officePixel = (x: number, y: number) => ({
  x: (x - OFFICE.origin[0]) / OFFICE.resolution,
  y: OFFICE.height - (y - OFFICE.origin[1]) / OFFICE.resolution,
});

/**
 * The current plan ("全区域沿边清扫") covers the office's six zones in order; each zone picture sits at the
 * top-left corner of its zone's bounding box on the floor plan.
 */
const ZONES = [
  { file: 'zone1', x: 1240, y: 740 }, // 大厅
  { file: 'zone2', x: 130, y: 130 }, // 办公区A
  { file: 'zone3', x: 930, y: 130 }, // 会议室
  { file: 'zone4', x: 130, y: 585 }, // 走廊
  { file: 'zone5', x: 1640, y: 220 }, // 休息区
  { file: 'zone6', x: 130, y: 730 }, // 办公区B
];

/** Keeps the live positions of the app's own property replies, newest last. */
function recordPositions(page: Page): number[][] {
  const seen: number[][] = [];
  page.on('response', (r) => {
    if (r.request().method() !== 'GET' || new URL(r.url()).pathname !== '/api/v1/vcus/shadow') return;
    r.json().then((b: { data?: { position?: { pos?: number[] } } }) => {
      const pos = b.data?.position?.pos;
      if (Array.isArray(pos)) seen.push(pos);
    }, () => undefined);
  });
  return seen;
}

const boxOf = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    }),
  );

describe('the detail page map', () => {
  let browser: Browser;
  let cloud: CloudHost;
  let ctx: BrowserContext;
  let page: Page;
  let errors: string[];
  let positions: number[][];

  useBrowserAndCloud((b, c) => { browser = b; cloud = c; });
  beforeAll(async () => {
    ctx = await newPhoneContext(browser);
    page = await ctx.newPage();
    errors = captureErrors(page);
    positions = recordPositions(page);
    await signIn(page, cloud, { via: 'token' });
    await page.getByText('大厅清扫车').first().click();
    await waitForPath(page, DETAIL);
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('img[data-test="picture"]');
      return !!img && img.complete && img.naturalWidth > 0;
    }, undefined, { timeout: 15_000 });
  }, 60_000);
  afterAll(async () => {
    await ctx?.close();
  });

  it('serves the office map the expected numbers describe', async () => {
    // Files are served only through the signed addresses the map list hands out.
    const token = await cloudToken(cloud);
    const list = await (await fetch(`${cloud.url}/api/v1/maps?device_sn=SL2024A001`, { headers: { authorization: token } })).text();
    const signed = (path: string) => [...list.matchAll(/"oss_url":"([^"]+)"/g)].map((m) => m[1]).find((u) => new URL(u).pathname === path);
    const yamlUrl = signed('/oss/maps/SL2024A001/map1/map.yaml');
    expect(yamlUrl).toMatch(/\?expires=\d+&signature=/);
    const yaml = await (await fetch(yamlUrl!)).text();
    for (const line of OFFICE.yaml) expect(yaml).toContain(line);
    const size = await page.evaluate(
      (src) =>
        new Promise<{ width: number; height: number }>((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
          img.onerror = reject;
          img.src = src;
        }),
      signed(OFFICE.picture)!,
    );
    expect(size).toEqual({ width: OFFICE.width, height: OFFICE.height });
  });

  it('puts the marker on the pixel of the newest live position, in the layer and on the screen', async () => {
    await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-test="marker"]')?.style.left !== '5555px', undefined, { timeout: 15_000 });
    const expected = () => {
      const pos = positions.at(-1);
      return pos ? officePixel(pos[0], pos[1]) : { x: NaN, y: NaN };
    };
    const markerAt = () =>
      page.locator('[data-test="marker"]').evaluate((el) => ({ x: parseFloat((el as HTMLElement).style.left), y: parseFloat((el as HTMLElement).style.top) }));
    await expect.poll(async () => {
      const [m, e] = [await markerAt(), expected()];
      return Math.max(Math.abs(m.x - e.x), Math.abs(m.y - e.y));
    }, { timeout: 10_000 }).toBeLessThan(0.01);
    const px = expected();
    expect(px.x).toBeGreaterThan(0);
    expect(px.x).toBeLessThan(OFFICE.width);
    expect(px.y).toBeGreaterThan(0);
    expect(px.y).toBeLessThan(OFFICE.height);
    const [picture] = await boxOf(page, 'img[data-test="picture"]');
    const [marker] = await boxOf(page, '[data-test="marker"]');
    // The layer is scaled: screen pixels per picture pixel, the same both ways.
    const k = picture.width / OFFICE.width;
    expect(picture.height / OFFICE.height).toBeCloseTo(k, 3);
    expect(marker.left + marker.width / 2).toBeCloseTo(picture.left + px.x * k, 0);
    expect(marker.top + marker.height / 2).toBeCloseTo(picture.top + px.y * k, 0);
  });

  it("shows the current plan's zones at their corners, tinted by position and numbered 1 to 6", async () => {
    await page.waitForFunction((n) => {
      const list = [...document.querySelectorAll<HTMLImageElement>('[data-test="zone"] img')];
      return list.length === n && list.every((img) => img.complete && img.naturalWidth > 0);
    }, ZONES.length, { timeout: 15_000 });
    const shown = await page.locator('[data-test="zone"]').evaluateAll((els) =>
      els.map((el) => {
        const box = el as HTMLElement;
        const img = box.querySelector('img')!;
        return {
          x: parseFloat(box.style.left),
          y: parseFloat(box.style.top),
          badge: box.querySelector('.badge')?.textContent?.trim(),
          filter: getComputedStyle(img).filter,
          path: new URL(img.src).pathname,
        };
      }),
    );
    expect(shown.map((z) => [z.x, z.y, z.badge, z.path])).toEqual(
      ZONES.map((z, i) => [z.x, z.y, String(i + 1), `/oss/maps/SL2024A001/map1/zones/${z.file}/zone.png`]),
    );
    // Each position its own hue: 40 degrees apart.
    expect(shown.map((z) => z.filter)).toEqual(ZONES.map((_z, i) => expect.stringContaining(`hue-rotate(${40 * i}deg)`)));
  });

  it('lays every track picture over exactly the map picture', async () => {
    await page.waitForFunction(() => {
      const list = [...document.querySelectorAll<HTMLImageElement>('img.m-svg')];
      return list.length > 0 && list.every((img) => img.complete && img.naturalWidth > 0);
    }, undefined, { timeout: 20_000 });
    const [picture] = await boxOf(page, 'img[data-test="picture"]');
    const tracks = await boxOf(page, 'img.m-svg');
    for (const t of tracks) {
      for (const side of ['left', 'top', 'width', 'height'] as const) expect(Math.abs(t[side] - picture[side])).toBeLessThan(1);
    }
  });

  it('logs no errors on the way', () => {
    expect(errors).toEqual([]);
  });
});
