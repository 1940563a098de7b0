// The Bluetooth remote control in the browser against the stand-in's simulated robot: open it from
// the detail page, connect, switch on, drive forward and let go, brake, and read what reached the
// robot.
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { captureErrors, drivenClock, newPhoneContext, runTimers, signIn, waitForPath, watchTraffic, type CloudHost, useBrowserAndCloud } from './harness';
import { touchDrag } from './touch';

const DETAIL = '/pages/clean/index';
const BLUETOOTH = '/pages/bluetooth/index';
const SN = 'SL2024A001';

async function robotPos(cloud: CloudHost): Promise<[number, number, number]> {
  const body = (await (await fetch(`${cloud.url}/dev/robots`)).json()) as { data: { robots: Array<{ device_sn: string; pos: [number, number, number] }> } };
  return body.data.robots.find((r) => r.device_sn === SN)!.pos;
}

async function frames(cloud: CloudHost): Promise<string[]> {
  const body = (await (await fetch(`${cloud.url}/dev/ble?device_sn=${SN}`)).json()) as { code: number; data: { frames: string[] } };
  expect(body.code).toBe(0);
  return body.data.frames;
}

// Frames on the wire, CRC included (the remote-control protocol's worked examples and tables).
const POWER_ON = '02 00 01 01 00 00 01 C5 3C';
const STOP = '02 00 01 04 00 00 00 00 31 C3';
const QUERY = '02 00 00 0A 00 00 21 FB';
const body = (hex: string) => hex.split(' ').slice(0, -2).join(' ');
/** The command byte of a frame. */
const command = (hex: string) => hex.split(' ')[3];
const HEARTBEAT = '00';
/** Whether the stop frame came after the last frame that drives. */
const stopAfterDrives = (got: string[]) => {
  const stop = got.lastIndexOf(STOP);
  return stop > -1 && got.slice(stop + 1).every((h) => command(h) !== '04');
};

describe('the Bluetooth remote control', () => {
  let browser: Browser;
  let cloud: CloudHost;
  useBrowserAndCloud((b, c) => { browser = b; cloud = c; });

  it('connects to the simulated robot, switches on, drives it forward, stops on release and brakes', async () => {
    const ctx = await newPhoneContext(browser);
    await drivenClock(ctx);
    const page = await ctx.newPage();
    const errors = captureErrors(page);
    // The web build's simulated peripheral hands every frame the phone writes to the stand-in.
    const writes = watchTraffic(page, (r, url) => r.method() === 'POST' && url.pathname === '/dev/ble');
    await signIn(page, cloud, { via: 'token' });

    await page.getByText('大厅清扫车').first().click();
    await waitForPath(page, DETAIL);
    await page.locator('[data-test=bluetooth]').click();
    await waitForPath(page, BLUETOOTH);

    // The robot advertises "SL" + its serial; the screen names it by the serial alone.
    const found = page.locator('[data-test=robot-name]');
    await found.waitFor({ timeout: 10_000 });
    expect(await found.innerText()).toBe(SN);
    await page.getByRole('button', { name: '立即连接' }).click();
    // The switch is offered once the robot's serial has been checked.
    const toggle = page.getByRole('switch', { name: '遥控开 遥控关' });
    await toggle.waitFor({ timeout: 15_000 });
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);

    // Covered while the switch is off: the joystick says so in words, and a tap gives the notice.
    const joyCover = page.locator('[data-test=joystick-cover]');
    expect(await joyCover.innerText()).toBe('请在右上角打开遥控器开关');
    const coverBox = (await joyCover.boundingBox())!;
    const joyBox = (await page.locator('[data-test=joystick]').boundingBox())!;
    expect(coverBox.x).toBeLessThanOrEqual(joyBox.x);
    expect(coverBox.x + coverBox.width).toBeGreaterThanOrEqual(joyBox.x + joyBox.width);
    expect(coverBox.y).toBeLessThanOrEqual(joyBox.y);
    expect(coverBox.y + coverBox.height).toBeGreaterThanOrEqual(joyBox.y + joyBox.height);
    await page.locator('[data-test=cover]').click({ position: { x: 100, y: 300 } });
    await page.getByText('请在右上角打开遥控器开关').waitFor({ timeout: 5_000 });
    await page.locator('ion-alert button').first().click();

    await toggle.click();
    await page.locator('[data-test=cover]').waitFor({ state: 'detached' });
    await joyCover.waitFor({ state: 'detached' });
    expect(await page.locator('[data-test=robot-name]').innerText()).toBe(SN);
    // Power on, then the mode 500 ms later: driving starts once the mode frame has arrived.
    await expect.poll(async () => (await frames(cloud)).map(body), { timeout: 10_000 }).toContain('02 00 01 02 00 00 02');

    const start = await robotPos(cloud);
    const joy = await page.locator('[data-test=joystick]').boundingBox();
    const cx = joy!.x + joy!.width / 2;
    const cy = joy!.y + joy!.height / 2;
    // A thumb pushes the stick straight ahead to the limit circle and holds it there, at the top
    // speed, until the robot has driven off.
    await touchDrag(page, { x: cx, y: cy }, { x: cx, y: cy - 120 }, 10, 1, async () => {
      expect(await page.locator('[data-test=speed]').textContent()).toBe('2.22');
      await expect.poll(async () => {
        const afterDrive = await robotPos(cloud);
        return Math.hypot(afterDrive[0] - start[0], afterDrive[1] - start[1]);
      }, { timeout: 10_000 }).toBeGreaterThan(0.5);
    });
    expect(await page.locator('[data-test=speed]').textContent()).toBe('0.00');

    // The stop frame has reached the robot; then it stays still while five heartbeats (half a
    // second of the phone's time) come in and the stand-in's world steps on.
    await expect.poll(async () => stopAfterDrives(await frames(cloud)), { timeout: 10_000 }).toBe(true);
    await writes.settled();
    const stopped = await robotPos(cloud);
    const beats = (await frames(cloud)).length;
    await expect.poll(async () => (await frames(cloud)).slice(beats).filter((h) => command(h) === HEARTBEAT).length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(5);
    expect(await robotPos(cloud)).toEqual(stopped);

    const brake = page.locator('[data-test=brake]');
    const b = await brake.boundingBox();
    const at = { x: b!.x + b!.width / 2, y: b!.y + b!.height / 2 };
    const braked = (await frames(cloud)).length;
    // A finger held on the brake, without moving off it, until the robot has the brake on.
    await touchDrag(page, at, at, 1, 1, () => expect.poll(async () => (await frames(cloud)).slice(braked).map(body), { timeout: 10_000 })
      .toContain('02 00 01 03 00 00 01'));
    await expect.poll(async () => {
      const seen = (await frames(cloud)).map(body);
      return seen.indexOf('02 00 01 03 00 00 00', seen.lastIndexOf('02 00 01 03 00 00 01')) > -1;
    }, { timeout: 10_000 }).toBe(true);

    const got = await frames(cloud);
    const bodies = got.map(body);
    expect(got).toContain(QUERY);
    const on = got.indexOf(POWER_ON);
    const mode = bodies.indexOf('02 00 01 02 00 00 02');
    expect(on).toBeGreaterThan(-1);
    expect(mode).toBeGreaterThan(on);
    // forward drives: x 0, y up to 100, sent once each
    const drives = bodies.map((h, i) => [h, i] as const).filter(([h]) => h.startsWith('02 00 01 04') && h !== body(STOP));
    expect(drives.length).toBeGreaterThan(0);
    expect(drives.every(([h]) => h.split(' ')[6] === '00')).toBe(true);
    expect(drives.some(([h]) => h.split(' ')[7] === '64')).toBe(true);
    const stop = got.indexOf(STOP, drives.at(-1)![1]);
    expect(stop).toBeGreaterThan(drives.at(-1)![1]);
    const brakeOn = bodies.indexOf('02 00 01 03 00 00 01', stop);
    const brakeOff = bodies.indexOf('02 00 01 03 00 00 00', brakeOn);
    expect(brakeOn).toBeGreaterThan(stop);
    expect(brakeOff).toBeGreaterThan(brakeOn);
    expect(bodies.slice(stop).some((h) => h.startsWith('02 00 01 04') && h !== body(STOP))).toBe(false);

    // Leaving closes the link: nothing but what was already in flight arrives afterwards.
    await page.locator('.ion-page:not(.ion-page-hidden) .m-nav-left').last().click();
    await waitForPath(page, DETAIL);
    // What was in flight when the page left may still land; then, with the phone's timers run
    // through seven heartbeat intervals, nothing follows.
    await writes.settled();
    const left = (await frames(cloud)).length;
    await runTimers(page, 700);
    await writes.settled();
    expect((await frames(cloud)).length).toBe(left);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
