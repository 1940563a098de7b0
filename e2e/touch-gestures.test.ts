// Gestures by touch, as a finger makes them (the other browser tests drag with the mouse): the
// remote control's joystick drives while held and stops on release, and one finger pans the map.
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { captureErrors, newPhoneContext, signIn, waitForPageShown, waitForPath, type CloudHost, useBrowserAndCloud } from './harness';
import { touchDrag } from './touch';

const DETAIL = '/pages/clean/index';
const BLUETOOTH = '/pages/bluetooth/index';

describe('touch gestures', () => {
  let browser: Browser;
  let cloud: CloudHost;
  useBrowserAndCloud((b, c) => { browser = b; cloud = c; });

  // Errors are captured before sign-in, so those raised while loading count too. The caller ends
  // its test with `close`, which drops the whole context along with the page.
  async function detail() {
    const ctx = await newPhoneContext(browser);
    const page = await ctx.newPage();
    const errors = captureErrors(page);
    await signIn(page, cloud, { via: 'token' });
    await page.getByText('大厅清扫车', { exact: true }).filter({ visible: true }).first().tap();
    await waitForPageShown(page, DETAIL);
    return { page, errors, close: () => ctx.close() };
  }

  it('one finger pans the detail page\'s map', async () => {
    const { page, errors, close } = await detail();
    // Ionic keeps covered pages in the DOM, marked `ion-page-hidden`, so the selector must skip
    // them.
    const layer = page.locator('.ion-page:not(.ion-page-hidden) [data-test=layer]').last();
    await page.locator('[data-test=cleaning-tasks] img[data-test=picture]').last().waitFor({ timeout: 15_000 });
    // Measured on the parent, because the layer's own box shifts with the transform being tested.
    const box = (await layer.evaluate((el) => el.parentElement!.getBoundingClientRect().toJSON())) as { x: number; y: number; width: number; height: number };
    const before = await layer.evaluate((el) => getComputedStyle(el).transform);
    const mid = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
    // Thirty moves by default, each about 2.7 px left and 2 px down.
    await touchDrag(page, mid, { x: mid.x - 80, y: mid.y + 60 });
    await expect.poll(() => layer.evaluate((el) => getComputedStyle(el).transform), { timeout: 3000 }).not.toBe(before);
    // The drag must pan the map without also navigating away from the page.
    await waitForPath(page, DETAIL);
    expect(errors).toEqual([]);
    await close();
  });

  it('the joystick drives while the finger holds it at the rim and stops when it lifts', async () => {
    const { page, errors, close } = await detail();
    await page.locator('[data-test=bluetooth]').filter({ visible: true }).first().tap();
    await waitForPath(page, BLUETOOTH);
    await page.getByRole('button', { name: '立即连接' }).tap({ timeout: 15_000 });
    const toggle = page.getByRole('switch', { name: '遥控开 遥控关' });
    await toggle.waitFor({ timeout: 15_000 });
    // Resolves at once when no loading overlay exists; a timeout is swallowed, leaving the tap
    // below to decide.
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
    await toggle.tap();
    // Until the cover is gone, it could take the touch meant for the joystick.
    await page.locator('[data-test=joystick-cover]').waitFor({ state: 'detached' });
    const joy = (await page.locator('[data-test=joystick]').boundingBox())!;
    const centre = { x: joy.x + joy.width / 2, y: joy.y + joy.height / 2 };
    let held = '';
    // Goes 120 px straight up in 4 px moves. The speed is read in the callback because `touchDrag`
    // lifts the finger before it returns, and by then the held value would be lost.
    await touchDrag(page, centre, { x: centre.x, y: centre.y - 120 }, 30, 1, async () => {
      held = (await page.locator('[data-test=speed]').textContent()) ?? '';
    });
    // Straight ahead at the limit circle: the top speed; released: none.
    expect(held).toBe('2.22');
    // Polled, since the display may take a moment to fall back after the lift.
    await expect.poll(() => page.locator('[data-test=speed]').textContent(), { timeout: 3000 }).toBe('0.00');
    expect(errors).toEqual([]);
    await close();
  });
});
