// The Bluetooth central over @capacitor-community/bluetooth-le: native in the Capacitor shells,
// Web Bluetooth in a browser that has it. Failures become the central's error codes.
import type { ScanResult } from '@capacitor-community/bluetooth-le';
import type { BleDeviceInfo, BluetoothCentral } from '../types';
import { bleFailure, type BleOp } from './bluetooth-codes';

/** The remote-control service in the Bluetooth base form: Web Bluetooth reaches only services listed when the device is chosen. */
const WEB_OPTIONAL_SERVICES = ['00001000-0000-1000-8000-00805f9b34fb'];

type Client = typeof import('@capacitor-community/bluetooth-le').BleClient;
/**
 * Shared by all centrals made here. It holds the promise rather than the client, so calls that
 * overlap during the first load wait for the same import.
 */
let client: Promise<Client> | undefined;

/** The plugin loads on first use: the remote control is the only page that needs it. */
const ble = (): Promise<Client> => (client ??= import('@capacitor-community/bluetooth-le').then((m) => m.BleClient));

/**
 * Runs one operation and rethrows its failure as a plain code and message object, not an Error.
 * The inner await matters: returning the bare promise would let a rejection leave the function
 * without passing through the catch.
 */
async function call<T>(op: BleOp, fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (e) {
    throw bleFailure(op, e);
  }
}

export function createBleClientCentral(opts: { native: boolean }): BluetoothCentral {
  const found = new Map<string, BleDeviceInfo>();
  const foundCbs = new Set<() => void>();
  const stateCbs = new Set<(s: { available: boolean }) => void>();
  const connected = new Set<string>();
  let watching = false;

  const report = (r: ScanResult) => {
    const name = r.localName ?? r.device.name;
    // Only the first sighting in a scan counts, so the name and RSSI kept are those of that first
    // report and listeners hear of each device once.
    if (found.has(r.device.deviceId)) return;
    found.set(r.device.deviceId, { deviceId: r.device.deviceId, name: name || undefined, RSSI: r.rssi ?? 0 });
    // Iterates over a copy, so a listener may add or remove listeners while it is being called.
    for (const cb of [...foundCbs]) cb();
  };

  return {
    openAdapter: () =>
      call('openAdapter', async () => {
        await (await ble()).initialize({ androidNeverForLocation: true });
        // The wording matters: "not enabled" matches a rule in bleFailure, which turns this into
        // 10001.
        if (opts.native && !(await (await ble()).isEnabled())) throw new Error('Bluetooth not enabled');
        if (opts.native && !watching) {
          // Set before the await, so a second openAdapter running meanwhile does not register
          // another state listener.
          watching = true;
          await (await ble()).startEnabledNotifications((on) => stateCbs.forEach((cb) => cb({ available: on })));
        }
      }),
    onAdapterStateChange(cb) {
      stateCbs.add(cb);
      return () => stateCbs.delete(cb);
    },
    // Answered from this object's own records without asking the plugin; an unknown device gives
    // connected false and no name.
    isConnected: (deviceId) =>
      call('connect', async () => ({ connected: connected.has(deviceId), name: found.get(deviceId)?.name })),
    startDiscovery: () =>
      call('discovery', async () => {
        // Forgetting earlier devices lets `report` announce them again in the new scan.
        found.clear();
        if (opts.native) {
          await (await ble()).requestLEScan({ allowDuplicates: false }, report);
          return;
        }
        // A browser scans only behind a flag; its device chooser is the way to find the robot.
        const device = await (await ble()).requestDevice({ optionalServices: WEB_OPTIONAL_SERVICES });
        // The chosen device takes the same path as a scan result, with 0 standing for an RSSI that
        // the chooser does not give.
        report({ device, localName: device.name, rssi: 0 } as ScanResult);
      }),
    onDeviceFound(cb) {
      foundCbs.add(cb);
      return () => foundCbs.delete(cb);
    },
    getDevices: async () => [...found.values()].map((d) => ({ ...d })),
    stopDiscovery: () =>
      call('discovery', async () => {
        if (opts.native) await (await ble()).stopLEScan();
      }),
    connect: (deviceId) =>
      call('connect', async () => {
        // The callback drops the id when the link is lost later. The id is added only after
        // connect resolves, so a failed attempt never counts as connected.
        await (await ble()).connect(deviceId, (id) => connected.delete(id));
        connected.add(deviceId);
      }),
    getServices: (deviceId) => call('services', async () => (await (await ble()).getServices(deviceId)).map((s) => s.uuid)),
    getCharacteristics: (deviceId, serviceId) =>
      call('characteristics', async () => {
        // Compared as exact text, so serviceId must be written the way getServices returned it. No
        // match ends as 10004 through the message below.
        const svc = (await (await ble()).getServices(deviceId)).find((s) => s.uuid === serviceId);
        if (!svc) throw new Error('Service not found');
        return svc.characteristics.map((c) => c.uuid);
      }),
    startNotifications: (deviceId, serviceId, characteristicId, cb) =>
      call('notify', async () =>
        (await ble()).startNotifications(deviceId, serviceId, characteristicId, (v: DataView) => cb(new Uint8Array(v.buffer, v.byteOffset, v.byteLength))),
      ),
    write: (deviceId, serviceId, characteristicId, value) =>
      call('write', async () => (await ble()).write(deviceId, serviceId, characteristicId, new DataView(value.buffer, value.byteOffset, value.byteLength))),
    disconnect: (deviceId) =>
      call('disconnect', async () => {
        // Removed before the plugin is asked, so isConnected says false even when the disconnect
        // itself fails.
        connected.delete(deviceId);
        await (await ble()).disconnect(deviceId);
      }),
  };
}
