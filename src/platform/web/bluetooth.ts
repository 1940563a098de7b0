// The web build's Bluetooth central: the simulated robot when the stand-in cloud runs in dev mode,
// else the BLE plugin (Web Bluetooth in a browser, the native central in the shells).
import type { BluetoothCentral } from '../types';
import { createBleClientCentral } from './bluetooth-le';
import { createSimulatedCentral, type SimDeps } from './bluetooth-sim';

export function createWebBluetooth(opts: { native: boolean } & SimDeps): BluetoothCentral {
  const real = createBleClientCentral({ native: opts.native });
  const sim = opts.native ? null : createSimulatedCentral(opts);
  let active: BluetoothCentral = real;
  const stateCbs = new Set<(s: { available: boolean }) => void>();
  real.onAdapterStateChange((s) => stateCbs.forEach((cb) => cb(s)));

  return {
    async openAdapter() {
      active = sim && (await sim.probe()) ? sim : real;
      await active.openAdapter();
    },
    onAdapterStateChange(cb) {
      stateCbs.add(cb);
      return () => stateCbs.delete(cb);
    },
    isConnected: (id) => active.isConnected(id),
    startDiscovery: () => active.startDiscovery(),
    onDeviceFound(cb) {
      const offs = [real.onDeviceFound(cb), sim?.onDeviceFound(cb)];
      return () => offs.forEach((off) => off?.());
    },
    getDevices: () => active.getDevices(),
    stopDiscovery: () => active.stopDiscovery(),
    connect: (id) => active.connect(id),
    getServices: (id) => active.getServices(id),
    getCharacteristics: (id, s) => active.getCharacteristics(id, s),
    startNotifications: (id, s, c, cb) => active.startNotifications(id, s, c, cb),
    write: (id, s, c, v) => active.write(id, s, c, v),
    disconnect: (id) => active.disconnect(id),
  };
}
