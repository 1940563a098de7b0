// The web build's stand-in for a robot in Bluetooth range, offered only when the stand-in cloud
// runs in dev mode: a peripheral named "SL" + the current device's serial with the remote-control
// service. Every frame written to it goes to the stand-in's simulated robot (POST /dev/ble), whose
// answers (serial-number replies, status reports) come back as notifications.
import { env } from '@/base/config';
import { KEYS } from '@/base/keys';
import type { TimerSource } from '@/base/timers';
import type { BleDeviceInfo, BleFailure, BluetoothCentral, HttpClient, KeyValueStore } from '../types';

export const SIM_SERVICE = '00001000-0000-1000-8000-00805f9b34fb';
export const SIM_WRITE = '00001001-0000-1000-8000-00805f9b34fb';
export const SIM_NOTIFY = '00001002-0000-1000-8000-00805f9b34fb';
const OTHER_SERVICE = '0000180a-0000-1000-8000-00805f9b34fb';
/** How long the simulated robot takes to show up in a scan. */
const ADVERTISE_MS = 400;

/**
 * Two upper-case digits per byte with single spaces between: 2, 0, 10 becomes "02 00 0A".
 */
const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
/**
 * The reverse of `hex`, accepting any run of whitespace between bytes. A piece that is not
 * hexadecimal becomes 0, since NaN & 0xff is 0.
 */
const bytesOf = (text: string) => Uint8Array.from(text.trim().split(/\s+/).map((p) => parseInt(p, 16) & 0xff));

export interface SimDeps {
  http: HttpClient;
  kv: KeyValueStore;
  timers: TimerSource;
}

export function devBleUrl(appUrl: string = env.APP_URL): string {
  return new URL('../../dev/ble', appUrl).href;
}

/**
 * An empty result means no usable current device; callers test for it instead of catching an
 * error.
 */
function currentSerial(kv: KeyValueStore): string {
  const d = kv.get<{ device_sn?: unknown }>(KEYS.DefaultDevice);
  return typeof d?.device_sn === 'string' ? d.device_sn : '';
}

const fail = (code: number, message: string): BleFailure => ({ code, message });

export interface SimulatedCentral extends BluetoothCentral {
  /** True when the stand-in answers the dev endpoint for the current device. */
  probe(): Promise<boolean>;
}

export function createSimulatedCentral(deps: SimDeps): SimulatedCentral {
  const foundCbs = new Set<() => void>();
  let found: BleDeviceInfo[] = [];
  let scan: ReturnType<TimerSource['setTimeout']> | undefined;
  // Read from the store by probe and openAdapter, then held. A change of the current device is not
  // noticed until one of them runs again.
  let serial = '';
  const connected = new Set<string>();
  let notify: ((v: Uint8Array) => void) | null = null;
  let chain: Promise<unknown> = Promise.resolve();
  const idOf = (sn: string) => `sim:${sn}`;
  // The second test keeps the id "sim:" from passing as a device while no serial is set.
  const known = (deviceId: string) => deviceId === idOf(serial) && serial !== '';

  // Sends one frame and hands the replies to the subscriber before it resolves, so a write settles
  // after its notifications were delivered.
  const post = async (bytes: Uint8Array): Promise<void> => {
    let res;
    try {
      res = await deps.http.request<{ code?: number; msg?: string; data?: { replies?: unknown } }>({
        url: devBleUrl(), method: 'POST', data: { device_sn: serial, frame: hex(bytes) }, timeout: 3000,
      });
    } catch {
      // Whatever the request throws, a timeout included, counts as a lost connection. An answer
      // whose code is not 0 is a refusal instead, 10008.
      throw fail(10006, 'simulated robot unreachable');
    }
    if (res.data?.code !== 0) throw fail(10008, String(res.data?.msg ?? 'simulated robot refused the frame'));
    const replies = res.data.data?.replies;
    // Replies that are not strings are skipped, and with no subscriber the rest are dropped.
    if (Array.isArray(replies)) for (const r of replies) if (typeof r === 'string') notify?.(bytesOf(r));
  };

  // An unknown device is reported before a missing connection, so a wrong id gives 10002 even when
  // nothing is connected.
  const need = (deviceId: string) => {
    if (!known(deviceId)) throw fail(10002, 'no such device');
    if (!connected.has(deviceId)) throw fail(10006, 'not connected');
  };

  return {
    async probe() {
      serial = currentSerial(deps.kv);
      if (!serial) return false;
      try {
        const res = await deps.http.request<{ code?: number }>({ url: devBleUrl(), method: 'GET', query: { device_sn: serial }, timeout: 3000 });
        return res.data?.code === 0;
      } catch {
        return false;
      }
    },
    async openAdapter() {
      serial = currentSerial(deps.kv);
    },
    onAdapterStateChange: () => () => {},
    async isConnected(deviceId) {
      return { connected: connected.has(deviceId), name: known(deviceId) ? `SL${serial}` : undefined };
    },
    async startDiscovery() {
      // Cancels a scan still pending, so starting twice does not announce the robot twice.
      deps.timers.clear(scan);
      found = [];
      scan = deps.timers.setTimeout(() => {
        scan = undefined;
        if (!serial) return;
        found = [{ deviceId: idOf(serial), name: `SL${serial}`, RSSI: -48 }];
        for (const cb of [...foundCbs]) cb();
      }, ADVERTISE_MS);
    },
    onDeviceFound(cb) {
      foundCbs.add(cb);
      return () => foundCbs.delete(cb);
    },
    getDevices: async () => found.map((d) => ({ ...d })),
    async stopDiscovery() {
      deps.timers.clear(scan);
      scan = undefined;
    },
    async connect(deviceId) {
      // Needs only the id of the current serial; the device does not have to be discovered first.
      if (!known(deviceId)) throw fail(10003, 'connection failed');
      connected.add(deviceId);
    },
    async getServices(deviceId) {
      need(deviceId);
      // Two services are listed, so a caller has to pick the remote-control one by its id rather
      // than take the first.
      return [OTHER_SERVICE, SIM_SERVICE];
    },
    async getCharacteristics(deviceId, serviceId) {
      need(deviceId);
      if (serviceId !== SIM_SERVICE) throw fail(10004, 'no such service');
      return [SIM_WRITE, SIM_NOTIFY];
    },
    async startNotifications(deviceId, _s, characteristicId, cb) {
      need(deviceId);
      if (characteristicId !== SIM_NOTIFY) throw fail(10007, 'notify not supported');
      // One subscriber at a time: a later call replaces the earlier callback.
      notify = cb;
    },
    // Not an async function, so a throw from `need` is turned into a rejection by hand; callers
    // then get every failure through the promise.
    write(deviceId, _s, characteristicId, value) {
      try {
        need(deviceId);
      } catch (e) {
        return Promise.reject(e);
      }
      if (characteristicId !== SIM_WRITE) return Promise.reject(fail(10007, 'write not supported'));
      // One after another, so the robot sees the frames in the order they were written.
      const next = chain.then(() => post(Uint8Array.from(value)));
      // The queue continues from a version that swallows the failure, so one failed frame does not
      // block the next, while the caller still sees the rejection through `next`.
      chain = next.catch(() => undefined);
      return next;
    },
    async disconnect(deviceId) {
      connected.delete(deviceId);
      // Replies to a frame still under way are dropped from here on.
      notify = null;
    },
  };
}
