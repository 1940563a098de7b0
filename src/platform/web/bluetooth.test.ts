// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttpDouble, type HttpDouble } from '../doubles/http';
import { createKvDouble, type KvDouble } from '../doubles/kv';
import { createTimersDouble } from '../doubles/timers';
import { env } from '@/base/config';
import { bleFailure } from './bluetooth-codes';
import { createSimulatedCentral, devBleUrl, SIM_NOTIFY, SIM_SERVICE, SIM_WRITE } from './bluetooth-sim';

describe('central failures as error codes', () => {
  // The rows cover the ways a code is chosen. "Connection timeout" matches a rule and gives 10012
  // before the connect default of 10003 applies, "something odd" matches nothing and falls to
  // 10008, and the last row's numeric code is passed through without looking at the message.
  it.each([
    ['openAdapter', new Error('Web Bluetooth API not available in this browser.'), 10001],
    ['openAdapter', Object.assign(new Error('whatever'), { code: 'UNAVAILABLE' }), 10001],
    ['connect', new Error('Connection timeout'), 10012],
    ['connect', new Error('Failed to connect to device'), 10003],
    ['write', new Error('GATT Server is disconnected. Cannot perform GATT operations.'), 10006],
    ['characteristics', new Error('Characteristic not found.'), 10005],
    ['write', new Error('Bluetooth LE not initialized. Call initialize first.'), 10000],
    ['services', new Error('something odd'), 10008],
    ['write', { code: 10010, message: 'already' }, 10010],
  ] as const)('%s failing with %o gives %i', (op, e, code) => {
    expect(bleFailure(op, e).code).toBe(code);
  });
});

describe('the simulated robot of the web build', () => {
  let http: HttpDouble;
  let kv: KvDouble;
  beforeEach(() => {
    // Lets the tests step through the 400 ms scan delay and the slow first answer without really
    // waiting.
    vi.useFakeTimers();
    http = createHttpDouble();
    kv = createKvDouble();
    kv.set('DefaultDevice', { device_sn: 'SN01' });
    env.APP_URL = 'http://host/api/v1/';
  });
  afterEach(() => vi.useRealTimers());
  // Passes its own base because this line runs while tests are collected, before beforeEach sets
  // env. The extra "app" segment shows that a path prefix survives.
  const url = devBleUrl('http://host/app/api/v1/');

  it('is reached beside the cloud base path', () => {
    expect(url).toBe('http://host/app/dev/ble');
  });

  it('is offered only when the stand-in answers its dev endpoint', async () => {
    const sim = createSimulatedCentral({ http, kv, timers: createTimersDouble() });
    expect(await sim.probe()).toBe(false); // no dev endpoint: a 404
    http.reply('GET', '/dev/ble', { code: 0, data: { frames: [] } });
    expect(await sim.probe()).toBe(true);
    // With no current device the serial is empty, and probe answers false without sending a
    // request, although the endpoint would still reply.
    kv.remove('DefaultDevice');
    expect(await sim.probe()).toBe(false);
  });

  it('advertises "SL" + the serial, forwards writes in order and delivers the robot\'s replies', async () => {
    const posted: string[] = [];
    http.on('POST', '/dev/ble', async (req) => {
      const frame = (req.data as { frame: string }).frame;
      posted.push(frame);
      // the first answer is slow; order must still hold
      if (posted.length === 1) await new Promise((r) => setTimeout(r, 50));
      // Only the second frame written below starts with these bytes, so the first gets an empty
      // list of replies.
      return { data: { code: 0, data: { replies: frame.startsWith('02 00 00 0A') ? ['02 00 00 0A 00 53 4E 30 31 AA BB'] : [] } } };
    });
    const sim = createSimulatedCentral({ http, kv, timers: createTimersDouble() });
    await sim.openAdapter();
    const found = vi.fn();
    sim.onDeviceFound(found);
    await sim.startDiscovery();
    // 500 ms is past the 400 ms the simulated robot takes to appear.
    await vi.advanceTimersByTimeAsync(500);
    expect(found).toHaveBeenCalledTimes(1);
    const [device] = await sim.getDevices();
    expect(device.name).toBe('SLSN01');
    // The device is known but not yet connected, so the refusal is 10006 rather than 10002.
    await expect(sim.getServices(device.deviceId)).rejects.toMatchObject({ code: 10006 });
    await sim.connect(device.deviceId);
    expect(await sim.getServices(device.deviceId)).toContain(SIM_SERVICE);
    expect(await sim.getCharacteristics(device.deviceId, SIM_SERVICE)).toEqual([SIM_WRITE, SIM_NOTIFY]);
    const notes: number[][] = [];
    await sim.startNotifications(device.deviceId, SIM_SERVICE, SIM_NOTIFY, (v) => notes.push([...v]));
    // Both writes start without waiting for the first. The second POST must hold back until the
    // slow answer arrives after 50 ms; sent at once, it would still be recorded second, so the
    // recorded order alone does not show the wait.
    const a = sim.write(device.deviceId, SIM_SERVICE, SIM_WRITE, Uint8Array.from([2, 0, 1, 0, 0, 0, 1, 0xc4, 0xc0]));
    const b = sim.write(device.deviceId, SIM_SERVICE, SIM_WRITE, Uint8Array.from([2, 0, 0, 10, 0, 0, 0x21, 0xfb]));
    // 100 ms covers the 50 ms delay, after which the queued second frame goes out. Awaiting the
    // writes before moving the clock would hang, since the fake timer would never fire.
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([a, b]);
    expect(posted).toEqual(['02 00 01 00 00 00 01 C4 C0', '02 00 00 0A 00 00 21 FB']);
    // A single notification, parsed back from the hexadecimal text into numbers: "0A" arrives as
    // 10.
    expect(notes).toEqual([[2, 0, 0, 10, 0, 0x53, 0x4e, 0x30, 0x31, 0xaa, 0xbb]]);
  });

  it('reports a stand-in gone away as a lost connection', async () => {
    http.fail('POST', '/dev/ble', 'network');
    const sim = createSimulatedCentral({ http, kv, timers: createTimersDouble() });
    await sim.openAdapter();
    await sim.startDiscovery();
    await vi.advanceTimersByTimeAsync(500);
    const [device] = await sim.getDevices();
    // Connecting first matters: an unconnected device also gives 10006, so without this step the
    // test would pass without reaching the failing request.
    await sim.connect(device.deviceId);
    await expect(sim.write(device.deviceId, SIM_SERVICE, SIM_WRITE, Uint8Array.from([1]))).rejects.toMatchObject({ code: 10006 });
  });
});
