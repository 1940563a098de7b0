// The app's Bluetooth central, loaded with the remote control's first use so that none of it is in
// the JavaScript the app starts with. Listeners may be added before: they hear the loaded central.
import type { BluetoothCentral } from '../types';
import type { SimDeps } from './bluetooth-sim';

type Later<K extends keyof BluetoothCentral> = BluetoothCentral[K];

export function createLazyBluetooth(opts: { native: boolean } & SimDeps): BluetoothCentral {
  const stateCbs = new Set<(s: { available: boolean }) => void>();
  const foundCbs = new Set<() => void>();
  let loaded: Promise<BluetoothCentral> | undefined;
  const central = () =>
    (loaded ??= import('./bluetooth').then(
      ({ createWebBluetooth }) => {
        const c = createWebBluetooth(opts);
        c.onAdapterStateChange((s) => stateCbs.forEach((cb) => cb(s)));
        c.onDeviceFound(() => foundCbs.forEach((cb) => cb()));
        return c;
      },
      (err: unknown) => {
        // A failed fetch (a lost connection) is tried again by the next call.
        loaded = undefined;
        throw err;
      },
    ));
  const later = <K extends Exclude<keyof BluetoothCentral, 'onAdapterStateChange' | 'onDeviceFound'>>(name: K): Later<K> =>
    (async (...args: unknown[]) => ((await central())[name] as (...a: unknown[]) => unknown)(...args)) as Later<K>;
  return {
    openAdapter: later('openAdapter'),
    onAdapterStateChange(cb) {
      stateCbs.add(cb);
      return () => stateCbs.delete(cb);
    },
    isConnected: later('isConnected'),
    startDiscovery: later('startDiscovery'),
    onDeviceFound(cb) {
      foundCbs.add(cb);
      return () => foundCbs.delete(cb);
    },
    getDevices: later('getDevices'),
    stopDiscovery: later('stopDiscovery'),
    connect: later('connect'),
    getServices: later('getServices'),
    getCharacteristics: later('getCharacteristics'),
    startNotifications: later('startNotifications'),
    write: later('write'),
    disconnect: later('disconnect'),
  };
}
