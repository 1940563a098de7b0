// Map views open on the whole floor, on a 390 × 844 phone driven by touch and in a 1280 × 800 window
// driven by the mouse: the detail page with every zone number clear of the plan card, the button
// column and the switch; the positioning button still centring on the robot; the plan editor tinting
// and naming two chosen zones; the map-management preview of both demo maps; a work record's map;
// and the camera tab, where the floating switch covers nothing the user can tap.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { captureErrors, cloudToken, drawerOpened, motionSettled, newPhoneContext, signIn, waitForPageShown, type CloudHost, useBrowserAndCloud } from './harness';
import { fingerPace } from './touch';

const HOME = '/pages/bindDevice/index';
const DETAIL = '/pages/clean/index';
const EDITOR = '/pages/createCleanPlan/index';
const MAPS = '/pages/mapAndCleanList/index';
const RECORDS = '/pages/workRecords/index';
const RECORD = '/pages/concreteWorkRecords/index';

/** The office floor, 大厅清扫车's default map, and its store room, as the demo data draws them. */
const OFFICE = { width: 2400, height: 1600 };
const STORE_ROOM = { width: 600, height: 400 };
/** The space a fitted picture keeps from the edges of the part of the view it is fitted into. */
const MARGIN = 8;
/** The point of the map box that centring puts the robot on. */
const ANCHOR = { x: 187, y: 330 };

interface Box { left: number; top: number; right: number; bottom: number }

const overlap = (a: Box, b: Box) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
const inside = (a: Box, b: Box) => a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5;
const width = (b: Box) => b.right - b.left;
const height = (b: Box) => b.bottom - b.top;
/**
 * A picture side of `natural` pixels shown `shown` long fills `room`: the zoom is kept to the
 * thousandth, rounded down so that the picture still fits, which may leave a thousandth of it free.
 */
const fills = (shown: number, room: number, natural: number) => shown <= room + 0.5 && room - shown <= natural * 0.001 + 1;

const SHOWN = '.ion-page:not(.ion-page-hidden)';

/** Screen boxes of the shown page's elements matching each selector. */
function boxes(page: Page, selectors: Record<string, string>): Promise<Record<string, Box[]>> {
  return page.evaluate(([shown, sel]) => {
    const pages = [...document.querySelectorAll(shown)];
    const root = pages.at(-1) ?? document.body;
    const out: Record<string, Box[]> = {};
    for (const [name, s] of Object.entries(sel)) {
      out[name] = [...root.querySelectorAll(s), ...document.querySelectorAll(`ion-modal ${s}`)]
        .filter((el, i, all) => all.indexOf(el) === i)
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.height > 0)
        .map((r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom }));
    }
    return out;
  }, [SHOWN, selectors] as const);
}

type Sized = { viewport: { width: number; height: number }; touch: boolean };
const SIZES: Array<[string, Sized]> = [
  ['a 390 × 844 phone by touch', { viewport: { width: 390, height: 844 }, touch: true }],
  ['a 1280 × 800 window by mouse', { viewport: { width: 1280, height: 800 }, touch: false }],
];

let browser: Browser;
let cloud: CloudHost;
useBrowserAndCloud((b, c) => { browser = b; cloud = c; });

describe.each(SIZES)('on %s', (_name, size) => {
  let ctx: BrowserContext;
  let page: Page;
  let cdp: CDPSession | undefined;
  let errors: string[];
  /** The messages of the live stream the page has had: robot states and heartbeats. */
  const live = { states: 0, beats: 0 };

  beforeAll(async () => {
    ctx = size.touch
      ? await newPhoneContext(browser)
      : await browser.newContext({ viewport: size.viewport, locale: 'zh-CN' });
    page = await ctx.newPage();
    page.on('websocket', (ws) => ws.on('framereceived', ({ payload }) => {
      const type = (JSON.parse(String(payload)) as { type?: string }).type;
      if (type === 'state') live.states += 1;
      if (type === 'beat') live.beats += 1;
    }));
    if (size.touch) cdp = await ctx.newCDPSession(page);
    errors = captureErrors(page);
    await signIn(page, cloud, { via: 'token' });
  }, 60_000);
  afterAll(async () => {
    await ctx?.close();
  });

  /** One finger on the screen: down, moves at a finger's pace, up. */
  async function finger(points: Array<{ x: number; y: number }>): Promise<void> {
    const at = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await cdp!.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) });
    for (const p of points.slice(1)) {
      await fingerPace(page);
      await cdp!.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
    }
    await fingerPace(page);
    await cdp!.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** A tap as the user makes it: a finger on the phone, the mouse in the window. */
  async function tap(target: Locator): Promise<void> {
    await target.scrollIntoViewIfNeeded();
    const b = (await target.boundingBox())!;
    const centre = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    if (size.touch) await finger([centre]);
    else await page.mouse.click(centre.x, centre.y);
  }

  const seen = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
  const inShown = (selector: string) => page.locator(`${SHOWN} ${selector}`).filter({ visible: true }).first();

  async function pictureLoaded(scope: string): Promise<void> {
    await page.waitForFunction((s) => [...document.querySelectorAll<HTMLImageElement>(`${s} img[data-test=picture]`)]
      .some((img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0), scope, { timeout: 20_000 });
  }

  /** The part of the map box the screen shows. */
  const visibleBox = (box: Box): Box => ({
    left: Math.max(box.left, 0), top: Math.max(box.top, 0),
    right: Math.min(box.right, size.viewport.width), bottom: Math.min(box.bottom, size.viewport.height),
  });

  /** What is wrong with the detail page's map: empty when the whole floor shows clear of every cover. */
  async function detailFaults(map = OFFICE, zones = 6): Promise<string[]> {
    const b = await boxes(page, {
      box: '[data-test=cleaning-tasks] .movable-map', picture: '[data-test=cleaning-tasks] img[data-test=picture]',
      badges: '[data-test=cleaning-tasks] [data-test=zone] .badge', zones: '[data-test=cleaning-tasks] [data-test=zone] img',
      plan: '[data-test=plan-bar]', column: '[data-test=cleaning-tasks] .menu', switch: '.view-switch', main: '[data-test=main-button]',
    });
    if (b.box.length !== 1 || b.picture.length !== 1) return ['no single map'];
    if (b.badges.length !== zones || b.zones.length !== zones) return [`${b.badges.length} zone numbers`];
    const visible = visibleBox(b.box[0]);
    const covers = [...b.plan, ...b.column, ...b.switch, ...b.main];
    if (covers.length !== 4) return ['covers missing'];
    const faults: string[] = [];
    for (const [name, list] of [['number', b.badges], ['zone', b.zones], ['picture', b.picture]] as const) {
      list.forEach((r, i) => {
        if (!inside(r, visible)) faults.push(`${name} ${i + 1} outside the screen`);
        if (covers.some((c) => overlap(r, c))) faults.push(`${name} ${i + 1} covered`);
      });
    }
    // The largest zoom: the floor, wider than high, spans the width left of the button column.
    const p = b.picture[0];
    const room = { left: b.box[0].left + MARGIN, right: b.column[0].left - MARGIN };
    if (p.left < room.left - 0.5 || !fills(width(p), room.right - room.left, map.width)) faults.push(`picture from ${p.left} to ${p.right}`);
    if (Math.abs(height(p) / width(p) - map.height / map.width) > 0.01) faults.push('picture out of shape');
    return faults;
  }

  it('the detail page shows the whole office floor, every zone number clear of the plan card, the column and the switch', async () => {
    await seen('大厅清扫车').click();
    await waitForPageShown(page, DETAIL);
    await pictureLoaded('[data-test=cleaning-tasks]');
    await inShown('[data-test=plan-bar]').waitFor();
    await expect.poll(detailFaults, { timeout: 15_000 }).toEqual([]);
    // Above the lowest zoom the view accepts.
    const { picture } = await boxes(page, { picture: '[data-test=cleaning-tasks] img[data-test=picture]' });
    expect(width(picture[0]) / OFFICE.width).toBeGreaterThan(0.1);
    // The robot's live state, polled or pushed, keeps the fit.
    const before = await inShown('[data-test=layer]').getAttribute('style');
    // The robot's state has come in and a heartbeat (an interval) after it; the page has drawn it.
    const beats = live.beats;
    await expect.poll(() => [live.states > 0, live.beats > beats], { timeout: 10_000 }).toEqual([true, true]);
    await motionSettled(page);
    expect(await inShown('[data-test=layer]').getAttribute('style')).toBe(before);
  });

  it('the positioning button still centres the map on the robot', async () => {
    await tap(inShown('.menu [data-test=position]'));
    await page.locator('ion-alert').filter({ hasText: /确定(开启|重新)定位/ }).waitFor();
    await page.locator('ion-alert button', { hasText: '取消' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    const b = await boxes(page, { box: '[data-test=cleaning-tasks] .movable-map', marker: '[data-test=cleaning-tasks] [data-test=marker]' });
    const m = b.marker[0];
    expect((m.left + m.right) / 2 - b.box[0].left).toBeCloseTo(ANCHOR.x, 0);
    expect((m.top + m.bottom) / 2 - b.box[0].top).toBeCloseTo(ANCHOR.y, 0);
  });

  it('the plan editor opens on the whole floor, then tints, numbers and names the two zones chosen', async () => {
    await tap(inShown('[data-test=plan-selector]'));
    await tap(inShown('[data-test=plan-add]'));
    await waitForPageShown(page, EDITOR);
    await pictureLoaded('.create-plan');
    const fitted = async () => {
      const b = await boxes(page, { box: '.create-plan .movable-map', picture: '.create-plan img[data-test=picture]' });
      const [box, p] = [visibleBox(b.box[0]), b.picture[0]];
      return inside(p, box) && fills(width(p), width(box) - 2 * MARGIN, OFFICE.width);
    };
    await expect.poll(fitted, { timeout: 10_000 }).toBe(true);

    await tap(seen('选择清扫区域'));
    const sheet = page.locator('[data-test=zone-sheet]');
    await sheet.waitFor();
    await motionSettled(page);
    await tap(sheet.locator('[data-test=zone-row]', { hasText: '大厅' }));
    await tap(sheet.locator('[data-test=zone-row]', { hasText: '会议室' }));
    await tap(sheet.locator('[data-test=zones-next]'));
    const handles = sheet.locator('[data-test=order-row] [data-test=order-handle]');
    await expect.poll(() => handles.evaluateAll((els) => els.filter((e) => e.getBoundingClientRect().width > 0).length)).toBe(2);
    await tap(sheet.locator('[data-test=zones-finish]'));
    await page.locator('[data-test=settings-sheet]').waitFor();
    await page.locator('ion-modal.settings-sheet').evaluate((m) => (m as unknown as { dismiss(): Promise<boolean> }).dismiss());
    await page.locator('ion-modal.settings-sheet.show-modal').waitFor({ state: 'detached' });
    await motionSettled(page);

    expect(await page.locator('.create-plan [data-test=step-summary-0]').innerText()).toBe('2 个区域：大厅、会议室');
    const shown = await page.locator('.create-plan [data-test=zone]').evaluateAll((els) => els.map((el) => ({
      file: new URL(el.querySelector('img')!.src).pathname.split('/').at(-2),
      number: el.querySelector('.badge')!.textContent,
      tint: getComputedStyle(el.querySelector('img')!).filter,
    })));
    // 大厅 is zone1 of the office floor, 会议室 zone3; the second position is turned 40° on the colour wheel.
    expect(shown.map((z) => [z.file, z.number])).toEqual([['zone1', '1'], ['zone3', '2']]);
    expect(shown[1].tint).toContain('hue-rotate(40deg)');
    const b = await boxes(page, { box: '.create-plan .movable-map', zones: '.create-plan [data-test=zone] img', badges: '.create-plan [data-test=zone] .badge' });
    for (const r of [...b.zones, ...b.badges]) expect(inside(r, visibleBox(b.box[0]))).toBe(true);
    await page.locator(`${SHOWN} .m-nav-left`).last().click();
    await waitForPageShown(page, DETAIL);
  });

  it('the map-management preview shows each demo map whole in its sheet', async () => {
    await tap(inShown('.m-nav-right'));
    await drawerOpened(page);
    await tap(seen('地图管理'));
    await waitForPageShown(page, MAPS);
    const rows = page.locator(`${SHOWN} .m-swipe-row`);
    await rows.first().waitFor();
    for (const [name, map] of [['办公楼一层', OFFICE], ['二楼储物间', STORE_ROOM]] as const) {
      await tap(rows.filter({ hasText: name }).locator('ion-item'));
      await page.locator('[data-test=map-preview]').waitFor();
      await page.waitForFunction((w) => {
        const img = document.querySelector<HTMLImageElement>('[data-test=map-preview] img[data-test=picture]');
        return !!img && img.complete && img.naturalWidth === w;
      }, map.width);
      const fitted = async () => {
        const b = await boxes(page, { box: '[data-test=map-preview] .movable-map', picture: '[data-test=map-preview] img[data-test=picture]' });
        if (!b.box.length || !b.picture.length) return 'not shown';
        const [box, p] = [visibleBox(b.box[0]), b.picture[0]];
        if (!inside(p, box)) return 'cut';
        const filled = fills(width(p), width(box) - 2 * MARGIN, map.width) || fills(height(p), height(box) - 2 * MARGIN, map.height);
        const shape = Math.abs(height(p) / width(p) - map.height / map.width) < 0.01;
        return filled && shape ? 'whole' : `${width(p)} × ${height(p)} in ${width(box)} × ${height(box)}`;
      };
      await expect.poll(fitted, { timeout: 10_000 }).toBe('whole');
      await page.locator('ion-modal.map-preview').evaluate((m) => (m as unknown as { dismiss(): Promise<boolean> }).dismiss());
      await page.locator('[data-test=map-preview]').waitFor({ state: 'detached' });
    }
    await page.locator(`${SHOWN} .m-nav-left`).last().click();
    await waitForPageShown(page, DETAIL);
  });

  it("a work record's thumbnail and its page show the record's whole map", async () => {
    await tap(inShown('.m-nav-right'));
    await drawerOpened(page);
    await tap(seen('工作记录'));
    await waitForPageShown(page, RECORDS);
    const row = page.locator(`${SHOWN} .m-list-record`).first();
    await row.waitFor();
    expect(await row.locator('.m-list-thumb').evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain');
    await tap(row);
    await waitForPageShown(page, RECORD);
    const fitted = async () => {
      const b = await boxes(page, { box: '[data-test=record-map]', picture: '[data-test=record-map] img[data-test=picture], [data-test=record-map] svg[data-test=driven-track] > image' });
      if (!b.box.length || !b.picture.length) return 'not shown';
      const [box, p] = [b.box[0], b.picture[0]];
      if (!inside(p, box)) return 'cut';
      const shape = Math.abs(height(p) / width(p) - OFFICE.height / OFFICE.width) < 0.01;
      // The driven track's picture fills the box itself; the map view keeps the margin.
      const filled = [0, MARGIN].some((m) => fills(width(p), width(box) - 2 * m, OFFICE.width) || fills(height(p), height(box) - 2 * m, OFFICE.height));
      return shape && filled ? 'whole' : `${width(p)} × ${height(p)}`;
    };
    await expect.poll(fitted, { timeout: 15_000 }).toBe('whole');
    await page.locator(`${SHOWN} .m-nav-left`).last().click();
    await waitForPageShown(page, RECORDS);
    await page.locator(`${SHOWN} .m-nav-left`).last().click();
    await waitForPageShown(page, DETAIL);
  });

  it('the detail page shows the store room whole once it is the default map', async () => {
    const token = await cloudToken(cloud);
    const call = async (path: string, body?: object) => (await (await fetch(`${cloud.url}/api/v1/${path}`, body
      ? { method: 'POST', headers: { authorization: token, 'content-type': 'application/json' }, body: JSON.stringify(body) }
      : { headers: { authorization: token } })).json()) as { code: number; data: any };
    const maps = (await call('maps?device_sn=SL2024A001')).data.vcu_maps as Array<{ property: number; map_info: { map_id: string; map_name: string } }>;
    const office = maps.find((m) => m.map_info.map_name === '办公楼一层')!;
    const storeRoom = maps.find((m) => m.map_info.map_name === '二楼储物间')!;
    expect((await call('maps/default', { device_sn: 'SL2024A001', map_id: storeRoom.map_info.map_id })).code).toBe(0);
    try {
      await page.locator(`${SHOWN} .m-nav-left`).last().click();
      await waitForPageShown(page, HOME);
      await seen('大厅清扫车').click();
      await waitForPageShown(page, DETAIL);
      await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.ion-page:not(.ion-page-hidden) [data-test=cleaning-tasks] img[data-test=picture]')]
        .some((img) => img.complete && img.naturalWidth === 600), undefined, { timeout: 20_000 });
      // The numbers are those of the map's current plan.
      const plans = (await call(`plans?device_sn=SL2024A001&map_id=${storeRoom.map_info.map_id}`)).data.plans as Array<{ property: number; zone_pattern?: { zones?: unknown[] } }>;
      const zones = plans.find((x) => x.property === 1)?.zone_pattern?.zones?.length ?? 0;
      expect(zones).toBeGreaterThan(0);
      await expect.poll(() => detailFaults(STORE_ROOM, zones), { timeout: 15_000 }).toEqual([]);
    } finally {
      expect((await call('maps/default', { device_sn: 'SL2024A001', map_id: office.map_info.map_id })).code).toBe(0);
    }
  });

  it('on the camera tab the switch covers no play button, at the top of the list and at its end', async () => {
    await tap(inShown('[data-test=view-cameras]'));
    const list = inShown('[data-test=m-video]');
    await list.waitFor();
    /** Play buttons the screen shows that are covered, or do not answer a tap at their centre. */
    const blocked = () => page.evaluate(() => {
      const sw = document.querySelector('.ion-page:not(.ion-page-hidden) .view-switch')!.getBoundingClientRect();
      const pane = document.querySelector('.ion-page:not(.ion-page-hidden) [data-test=m-video]')!.getBoundingClientRect();
      return [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) [data-test^=play-]')].flatMap((el) => {
        const r = el.getBoundingClientRect();
        const top = Math.max(r.top, pane.top);
        const bottom = Math.min(r.bottom, pane.bottom, window.innerHeight);
        if (bottom <= top) return [];
        const covered = r.left < sw.right && sw.left < r.right && top < sw.bottom && sw.top < bottom;
        const x = (r.left + r.right) / 2;
        const y = (top + bottom) / 2;
        const hit = document.elementFromPoint(x, y);
        return covered || hit !== el ? [el.dataset.test!] : [];
      });
    });
    expect(await blocked()).toEqual([]);
    // To the end of the list, as the user scrolls it.
    const b = (await list.boundingBox())!;
    const x = b.x + b.width / 2;
    for (let i = 0; i < 4; i++) {
      if (size.touch) await finger(Array.from({ length: 16 }, (_, k) => ({ x, y: b.y + b.height - 20 - k * ((b.height - 60) / 15) })));
      else {
        await page.mouse.move(x, b.y + b.height / 2);
        await page.mouse.wheel(0, 400);
      }
      // The list has come to rest: its scroll unchanged for ten frames.
      await list.evaluate((el) => new Promise<void>((done) => {
        let last = el.scrollTop;
        let still = 0;
        const look = () => {
          if (el.scrollTop === last) still++;
          else { still = 0; last = el.scrollTop; }
          if (still >= 10) done();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }));
    }
    const atEnd = await list.evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) < 2);
    expect(atEnd).toBe(true);
    expect(await blocked()).toEqual([]);
    // The last camera is in reach, wholly above the switch.
    const last = (await inShown('[data-test=play-right]').boundingBox())!;
    const sw = (await inShown('.view-switch').boundingBox())!;
    expect(last.y + last.height).toBeLessThanOrEqual(sw.y);
    await tap(inShown('[data-test=view-map]'));
    await pictureLoaded('[data-test=cleaning-tasks]');
    expect(errors).toEqual([]);
  });
});
