// Bluetooth central double: a scripted set of advertising devices and one robot's GATT table.
// A test lists the devices, makes any operation fail with a code, pushes notifications and
// reads the bytes written.
import type { BleDeviceInfo, BleFailure, BluetoothCentral } from '../types';

type Op = 'openAdapter' | 'startDiscovery' | 'stopDiscovery' | 'connect' | 'getServices' | 'getCharacteristics' | 'startNotifications' | 'write' | 'disconnect' | 'isConnected';

export interface BluetoothDouble extends BluetoothCentral {
  /** Devices discovery will report. */
  devices: BleDeviceInfo[];
  /** Service UUIDs by device id (default: the remote-control table below). */
  services: string[];
  characteristics: string[];
  /** Operations that fail, with their failure. */
  failures: Partial<Record<Op, BleFailure>>;
  /** Every write: characteristic id and bytes. */
  readonly writes: Array<{ deviceId: string; characteristicId: string; bytes: number[] }>;
  readonly calls: Op[];
  connected: Set<string>;
  discovering: boolean;
  /** Reports the devices to the found-device listeners. */
  announce(): void;
  /** Delivers a notification to the listener of the notify characteristic. */
  notify(bytes: ArrayLike<number>): void;
  setAvailable(available: boolean): void;
  listeners(): number;
}

export const DOUBLE_SERVICE = '00001000-0000-1000-8000-00805f9b34fb';
export const DOUBLE_WRITE = '00001001-0000-1000-8000-00805f9b34fb';
export const DOUBLE_NOTIFY = '00001002-0000-1000-8000-00805f9b34fb';

export function createBluetoothDouble(): BluetoothDouble {
  const found = new Set<() => void>();
  const state = new Set<(s: { available: boolean }) => void>();
  let notifyCb: ((v: Uint8Array) => void) | null = null;
  const run = async (op: Op) => {
    double.calls.push(op);
    const f = double.failures[op];
    if (f) throw { ...f };
  };
  const double: BluetoothDouble = {
    devices: [],
    services: ['0000180a-0000-1000-8000-00805f9b34fb', DOUBLE_SERVICE],
    characteristics: [DOUBLE_WRITE, DOUBLE_NOTIFY],
    failures: {},
    writes: [],
    calls: [],
    connected: new Set(),
    discovering: false,
    async openAdapter() {
      await run('openAdapter');
    },
    onAdapterStateChange(cb) {
      state.add(cb);
      return () => state.delete(cb);
    },
    async isConnected(deviceId) {
      await run('isConnected');
      const d = double.devices.find((x) => x.deviceId === deviceId);
      return { connected: double.connected.has(deviceId), name: d?.name };
    },
    async startDiscovery() {
      await run('startDiscovery');
      double.discovering = true;
    },
    onDeviceFound(cb) {
      found.add(cb);
      return () => found.delete(cb);
    },
    async getDevices() {
      return double.devices.map((d) => ({ ...d }));
    },
    async stopDiscovery() {
      await run('stopDiscovery');
      double.discovering = false;
    },
    async connect(deviceId) {
      await run('connect');
      double.connected.add(deviceId);
    },
    async getServices() {
      await run('getServices');
      return [...double.services];
    },
    async getCharacteristics() {
      await run('getCharacteristics');
      return [...double.characteristics];
    },
    async startNotifications(_d, _s, _c, cb) {
      await run('startNotifications');
      notifyCb = cb;
    },
    async write(deviceId, _s, characteristicId, value) {
      await run('write');
      double.writes.push({ deviceId, characteristicId, bytes: [...value] });
    },
    async disconnect(deviceId) {
      await run('disconnect');
      double.connected.delete(deviceId);
      notifyCb = null;
    },
    announce() {
      for (const cb of [...found]) cb();
    },
    notify(bytes) {
      notifyCb?.(Uint8Array.from(bytes));
    },
    setAvailable(available) {
      for (const cb of [...state]) cb({ available });
    },
    listeners: () => found.size + state.size,
  };
  return double;
}
