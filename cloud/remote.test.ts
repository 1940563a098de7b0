/*
 * Starts one cloud for the whole suite and drives a simulated robot through `/dev/ble`, sending
 * frames as hex text and checking the replies, the robot's position and the recorded frames. The
 * tests share this cloud and the robot chosen in `beforeAll`, so frames sent by one test stay in
 * the list the later ones read. Simulated time is moved on with `tc.cloud.advance`. Expected
 * frames are built by a CRC calculation of their own, so the cloud's replies are checked
 * independently of the bleFrame helpers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type TestCloud } from './test-helpers.ts';
import { crcMatches, fromHex, readNotification } from '../src/utils/bleFrame.ts';

let tc: TestCloud;
let sn: string;

beforeAll(async () => {
  tc = await startCloud();
  const robots = (await tc.call<{ robots: Array<{ device_sn: string; status: number; online: boolean }> }>('get', '/dev/robots')).body.data.robots;
  // The `!` makes setup fail here when no robot is online in status 1 or 4.
  sn = robots.find((r) => r.online && (r.status === 1 || r.status === 4))!.device_sn;
});
afterAll(() => tc.close());

// Frames as the phone writes them (CRCs from the remote-control protocol's examples).
const HEARTBEAT = '02 00 01 00 00 00 01 C4 C0';
const POWER_ON = '02 00 01 01 00 00 01 C5 3C';
const QUERY = '02 00 00 0A 00 00 21 FB';
const STOP = '02 00 01 04 00 00 00 00 31 C3';

async function send(frame: string, device = sn): Promise<string[]> {
  const r = await tc.call<{ replies: string[] }>('post', '/dev/ble', { device_sn: device, frame });
  expect(r.body.code, r.body.msg).toBe(0);
  return r.body.data.replies;
}
/**
 * Appends the CRC low byte first, so a CRC of 0x3CC5 ends the frame as C5 3C.
 */
const withCrc = (body: number[]) => {
  let crc = 0xffff;
  for (const b of body) {
    crc ^= b;
    for (let i = 0; i < 8; i++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return [...body, crc & 0xff, crc >>> 8].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
};
const MODE_ON = withCrc([2, 0, 1, 2, 0, 0, 2]);
const FORWARD = withCrc([2, 0, 1, 4, 0, 0, 0, 100]);
const BRAKE = withCrc([2, 0, 1, 3, 0, 0, 1]);
async function pos(): Promise<[number, number, number]> {
  const robots = (await tc.call<{ robots: Array<{ device_sn: string; pos: [number, number, number] }> }>('get', '/dev/robots')).body.data.robots;
  return robots.find((r) => r.device_sn === sn)!.pos;
}
/**
 * Distance in the first two coordinates only; the third is ignored.
 */
const moved = (a: number[], b: number[]) => Math.hypot(b[0] - a[0], b[1] - a[1]);

describe('the robots\' Bluetooth remote control', () => {
  it('answers the serial-number query with the serial in a valid frame', async () => {
    const [reply] = await send(QUERY);
    const bytes = fromHex(reply)!;
    expect(crcMatches(bytes)).toBe(true);
    expect(reply.startsWith('02 00 00 0A 00 ')).toBe(true);
    expect(readNotification(bytes)).toEqual({ kind: 'serial', serial: sn });
  });

  it('answers a frame with a wrong CRC with the status report −2, and a short one with −1', async () => {
    // The right CRC ends in 3C, so 3D is wrong by one bit. The status is a signed byte: 0xfe is −2
    // and 0xff is −1.
    expect(await send('02 00 01 01 00 00 01 C5 3D')).toEqual([withCrc([2, 0, 0, 0, 0, 0xfe])]);
    expect(await send('02 00 01')).toEqual([withCrc([2, 0, 0, 0, 0, 0xff])]);
    expect(await send(HEARTBEAT)).toEqual([]);
  });

  it('drives the robot only while switched on, and halts it on stop, brake and a missing heartbeat', async () => {
    const start = await pos();
    // With a fresh heartbeat, its absence cannot be why the robot stays still.
    await send(HEARTBEAT);
    await send(FORWARD); // remote still off
    tc.cloud.advance(1);
    expect(moved(start, await pos())).toBe(0);

    await send(HEARTBEAT);
    await send(POWER_ON);
    await send(MODE_ON);
    await send(FORWARD);
    tc.cloud.advance(1);
    const a = await pos();
    expect(moved(start, a)).toBeCloseTo(0.8, 2); // a second at the top speed
    tc.cloud.advance(3); // no heartbeat for more than a second: it halts
    const b = await pos();
    // It may roll on until the heartbeat lapses, hence an upper bound; 1e-6 allows for rounding.
    expect(moved(a, b)).toBeLessThanOrEqual(0.8 + 1e-6);
    tc.cloud.advance(2);
    expect(moved(b, await pos())).toBe(0);

    for (const stop of [STOP, BRAKE]) {
      await send(HEARTBEAT);
      await send(withCrc([2, 0, 1, 3, 0, 0, 0]));
      await send(FORWARD);
      await send(stop);
      // Taken after the stop frame, before time moves, so any later movement counts.
      const c = await pos();
      tc.cloud.advance(1);
      expect(moved(c, await pos())).toBe(0);
    }
  });

  it('lists the last 1,000 frames received, oldest first, in hex pairs', async () => {
    // Of 1,005 frames the first five (i = 0 to 4) drop out, so the oldest kept has i = 5 and data
    // 5 % 4 = 1.
    for (let i = 0; i < 1005; i++) await send(withCrc([2, 0, 1, 7, 0, 0, i % 4]), sn);
    const frames = (await tc.call<{ frames: string[] }>('get', '/dev/ble', { device_sn: sn })).body.data.frames;
    expect(frames).toHaveLength(1000);
    expect(frames[0]).toBe(withCrc([2, 0, 1, 7, 0, 0, 5 % 4]));
    expect(frames[999]).toBe(withCrc([2, 0, 1, 7, 0, 0, 1004 % 4]));
  });

  it('refuses an unknown device and a frame that is not hex pairs', async () => {
    expect((await tc.call('post', '/dev/ble', { device_sn: 'NOPE01', frame: HEARTBEAT })).body.code).toBe(20001);
    expect((await tc.call('post', '/dev/ble', { device_sn: sn, frame: '02 0X' })).body.code).toBe(10001);
    expect((await tc.call('get', '/dev/ble', { device_sn: 'NOPE01' })).body.code).toBe(20001);
  });
});
