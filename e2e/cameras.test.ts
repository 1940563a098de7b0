// The robot's cameras in the browser against the stand-in's demo streams: the surveillance page
// with its local camera page, the task panel's camera view with its player, the token renewal, the
// local page's refusal of a bad query, and a build that carries no camera secret.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';
import { captureErrors, newPhoneContext, signIn, tapBack, waitForPageShown, waitForPath, type CloudHost, useBrowserAndCloud } from './harness';

const DETAIL = '/pages/clean/index';
const SURVEILLANCE = '/pages/surveillance/index';
/** 大厅清扫车's recorder, as the demo data has it. */
const NVR = 'F20240001';
/** The local camera page's section headings, in the language the app hands it. */
const HEADINGS = {
  'zh-CN': ['前摄像头', '后摄像头', '左摄像头', '右摄像头'],
  'en-US': ['front camera', 'rear camera', 'Left camera', 'Right camera'],
} as const;

let browser: Browser;
let cloud: CloudHost;
useBrowserAndCloud((b, c) => { browser = b; cloud = c; });

/** The demo stream each player container shows: its channel, once a frame has arrived. */
const playing = (frame: FrameLocator | Page, selector: string) =>
  frame.locator(selector).evaluateAll((els) => els.map((el) => {
    const img = el.querySelector<HTMLImageElement>('img.camera-player-demo');
    return img && img.complete && img.naturalWidth > 0 ? new URL(img.src).searchParams.get('channel') : null;
  }));

/** Taps beside the player, on the dimmed layer, once the player's overlay is fully shown. */
async function tapDimmedLayer(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const w = window as unknown as { __presented: number; __dismissed: number };
    return w.__presented > w.__dismissed;
  });
  await page.mouse.click(195, 60);
  await expect.poll(() => page.locator('#video-container').count()).toBe(0);
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`kv:${k}`), key);

async function openDetail(page: Page): Promise<void> {
  await signIn(page, cloud, { via: 'token' });
  await page.getByText('大厅清扫车').first().click();
  await waitForPageShown(page, DETAIL);
}

describe.each([
  ['zh-CN', { surveillance: '视频监控', cameras: '摄像头', right: '右摄像头', rear: '后摄像头' }],
  ['en-US', { surveillance: 'surveillance', cameras: 'Cameras', right: 'Right camera', rear: 'rear camera' }],
] as const)('cameras in %s', (locale, text) => {
  let ctx: BrowserContext;
  let page: Page;
  let errors: string[];
  const fetched: string[] = [];

  beforeAll(async () => {
    ctx = await newPhoneContext(browser, { locale });
    page = await ctx.newPage();
    errors = captureErrors(page);
    page.on('request', (r) => fetched.push(r.url()));
    await page.addInitScript(() => {
      // Shown and closed overlays, so a tap beside the player comes once it can close it.
      const w = window as unknown as { __presented: number; __dismissed: number };
      w.__presented = 0;
      w.__dismissed = 0;
      document.addEventListener('ionModalDidPresent', () => { w.__presented += 1; });
      document.addEventListener('ionModalDidDismiss', () => { w.__dismissed += 1; });
    });
    await openDetail(page);
  }, 60_000);
  afterAll(() => ctx?.close());

  it('the surveillance page plays the four demo streams, one section per camera', async () => {
    await page.locator('[data-test=surveillance]').click();
    await waitForPageShown(page, SURVEILLANCE);
    const frame = page.frameLocator('[data-test=surveillance-frame]');
    await expect.poll(() => playing(frame, '.player'), { timeout: 15_000 }).toEqual(['1', '2', '3', '4']);
    expect(await frame.locator('h2').allTextContents()).toEqual(HEADINGS[locale]);
    expect(await frame.locator('.player').evaluateAll((els) => els.map((e) => e.id))).toEqual(['video-container1', 'video-container2', 'video-container3', 'video-container4']);
    // Page width less 30 by 210, as the local page sizes its players.
    const sizes = await frame.locator('img.camera-player-demo').evaluateAll((els) => els.map((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height]));
    expect(sizes).toEqual(Array(4).fill([360, 210]));
    expect(await frame.locator('.no-video:visible').count()).toBe(0);
    const src = await page.locator('[data-test=surveillance-frame]').getAttribute('src');
    expect(src).toBe(`/hybrid/html/surveillance.html?nvr=${NVR}&lang=${locale.slice(0, 2)}`);
    await tapBack(page);
    await waitForPageShown(page, DETAIL);
    // The page's players went with it.
    expect(await page.locator('iframe').count()).toBe(0);
  });

  it('the task panel switches to the cameras, plays the right camera on channel 4 and closes on the dimmed layer', async () => {
    await page.getByRole('tab', { name: text.cameras }).click();
    await expect.poll(() => page.locator('[data-test=m-video] .heading').allTextContents()).toContain(text.right);
    expect(await page.locator('[data-test=main-button]').count()).toBe(0);
    await page.locator('[data-test=play-right]').click();
    await expect.poll(() => playing(page, '#video-container'), { timeout: 15_000 }).toEqual(['4']);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/camera-${locale}.png` });
    expect(await stored(page, 'videoIndex')).toBe('4');
    const token = JSON.parse((await stored(page, 'videoToken')) ?? '""');
    expect(token).toMatch(/^at\./);
    // Full width, half the window high, over the middle of the screen.
    // Measured once the sheet's entrance has settled, to the whole pixel.
    const size = async () => {
      const box = await page.locator('img.camera-player-demo').boundingBox();
      return box && { width: Math.round(box.width), height: Math.round(box.height) };
    };
    await expect.poll(size).toEqual({ width: 390, height: 422 });
    await tapDimmedLayer(page);
    expect(await page.locator('img.camera-player-demo').count()).toBe(0);

    // A new tap on another camera opens the player on that channel, with the stored token.
    await page.locator('[data-test=play-rear]').click();
    await expect.poll(() => playing(page, '#video-container'), { timeout: 15_000 }).toEqual(['2']);
    expect(JSON.parse((await stored(page, 'videoToken')) ?? '""')).toBe(token);
    await tapDimmedLayer(page);
  });

  it('renews an expired token once and plays', async () => {
    const before = JSON.parse((await stored(page, 'videoToken')) ?? '""');
    await fetch(new URL('/dev/camera/expire', cloud.url), { method: 'POST' });
    await page.locator('[data-test=play-front]').click();
    await expect.poll(() => playing(page, '#video-container'), { timeout: 15_000 }).toEqual(['1']);
    const after = JSON.parse((await stored(page, 'videoToken')) ?? '""');
    expect(after).toMatch(/^at\./);
    expect(after).not.toBe(before);
    await tapDimmedLayer(page);
  });

  it('return leaves the cameras for the map, and no player library was fetched for the demo', async () => {
    await tapBack(page);
    await expect.poll(() => page.locator('[data-test=main-button]').count()).toBe(1);
    await waitForPath(page, DETAIL);
    expect(await page.locator('[data-test=m-video]').count()).toBe(0);
    expect(fetched.filter((u) => /ezuikit/i.test(u))).toEqual([]);
    // Every camera token came from the cloud's operation, with the session; neither the app nor its
    // local camera page asked a token service with the app key.
    expect(fetched.filter((u) => u.includes('/api/v1/vcus/camera_token')).length).toBeGreaterThan(0);
    expect(fetched.filter((u) => /lapp\/token/.test(u))).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the local camera page', () => {
  it.each([
    ['en', '', 'The device does not have nvr'],
    ['zh', '', '设备无nvr'],
    ['en', '<img src=x onerror="document.title=1">', 'The device does not have nvr'],
    ['<b>x</b>', "F1'\"><script>document.title=1</script>", '设备无nvr'],
  ])('with lang %j and nvr %j alerts %j and keeps its no-video pictures', async (lang, nvr, message) => {
    const ctx = await newPhoneContext(browser);
    const page = await ctx.newPage();
    try {
      const alerts: string[] = [];
      page.on('dialog', (d) => { alerts.push(d.message()); void d.dismiss(); });
      await page.goto(`${cloud.url}/hybrid/html/surveillance.html?${new URLSearchParams({ nvr, lang })}`);
      await expect.poll(() => alerts).toEqual([message]);
      expect(await page.locator('.no-video:visible').count()).toBe(4);
      expect(await page.locator('img').count()).toBe(4);
      expect(await page.locator('script:not([type=module])').count()).toBe(0);
      expect(await page.title()).toBe('视频监控');
    } finally {
      await ctx.close();
    }
  });
});

describe('the build', () => {
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? files(join(dir, f)) : [join(dir, f)]));

  it('carries no camera secret, and the home tab starts without the player', () => {
    const secrets = [process.env.CLOUD_EZVIZ_APP_SECRET].filter((s): s is string => !!s);
    const code = files('dist').filter((f) => /\.(js|html|css|json|map)$/.test(f));
    expect(code.length).toBeGreaterThan(10);
    // The player's decoders are copied from its package as they are; they name the option, never a value.
    const decoders = join('dist', 'ezuikit_static');
    const leaks = code.filter((f) => {
      const body = readFileSync(f, 'utf8');
      return secrets.some((s) => body.includes(s)) || (!f.startsWith(decoders) && body.includes('appSecret'));
    });
    expect(leaks).toEqual([]);
    const index = readFileSync('dist/index.html', 'utf8');
    const initial = [...index.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    expect(initial.length).toBeGreaterThan(0);
    const player = files('dist/assets').find((f) => /ezuikit/i.test(f));
    expect(player).toBeDefined();
    expect(initial.filter((f) => /ezuikit|camera/i.test(f))).toEqual([]);
    for (const f of initial) expect(readFileSync(join('dist', f), 'utf8')).not.toContain('EZUIKitPlayer');
  });

  it('serves the local camera page under a policy that loads scripts from the app only, and the player\'s decoders with the app', async () => {
    const page = await fetch(new URL('/hybrid/html/surveillance.html?nvr=F20240001&lang=zh', cloud.url));
    const policy = page.headers.get('content-security-policy') ?? '';
    const sources = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1);
    expect(sources('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(sources('connect-src')).toEqual(["'self'", 'https://open.ys7.com', 'wss://open.ys7.com']);
    const decoder = await fetch(new URL('/ezuikit_static/PlayCtrlWasm/playCtrl3/hasWorker/HasSIMD/Decoder.wasm', cloud.url));
    expect([decoder.status, decoder.headers.get('content-type')]).toEqual([200, 'application/wasm']);
    expect((await decoder.arrayBuffer()).byteLength).toBeGreaterThan(1_000_000);
  });

  it('loads the camera player that the app\'s camera code imports, from the app\'s own files', async () => {
    // The player library is bundled on its own beside the app's chunks; the chunk that plays a camera
    // names that file, and in the browser the file is a module with the player in it.
    const importers = files('dist/assets').filter((f) => f.endsWith('.js'))
      .map((f) => ({ f, names: [...readFileSync(f, 'utf8').matchAll(/import\(\s*["'`]\.\/(ezuikit-js-[\w-]+\.js)["'`]\s*\)/g)].map((m) => m[1]) }))
      .filter((i) => i.names.length);
    const named = importers.flatMap((i) => i.names);
    expect(new Set(named).size).toBe(1);
    // The player's own imports are fetched beside it, not after it has been read.
    const importing = importers.map((i) => i.f);
    const deps = files('dist/assets').map((f) => f.slice(f.lastIndexOf('/') + 1)).filter((f) => /^ezuikit-js-deps-[\w-]+\.js$/.test(f));
    expect([importing.length, deps.length]).toEqual([1, 1]);
    expect(readFileSync(importing[0], 'utf8')).toMatch(new RegExp(`__vite__mapDeps=[^\\n]*"assets/${deps[0].replace(/[.-]/g, '\\$&')}"`));
    const ctx = await newPhoneContext(browser);
    const page = await ctx.newPage();
    try {
      await page.goto(cloud.url);
      // As a string: the test runner would rewrite an import() written in a function here.
      const player = await page.evaluate(`import(${JSON.stringify(`/assets/${named[0]}`)}).then((m) => typeof m.EZUIKitPlayer)`);
      expect(player).toBe('function');
    } finally {
      await ctx.close();
    }
  });
});
