// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BluetoothCentral } from '../types';

// The loaded central: a recording fake whose listeners the test fires.
const fired = vi.hoisted(() => ({ state: [] as ((s: { available: boolean }) => void)[], found: [] as (() => void)[], loads: 0 }));
// Vitest hoists this call above the imports, so the factory can only reach `fired` because
// vi.hoisted creates it just as early.
vi.mock('./bluetooth', () => ({
  createWebBluetooth: (): Partial<BluetoothCentral> => {
    fired.loads += 1;
    return {
      openAdapter: async () => undefined,
      onAdapterStateChange: (cb) => { fired.state.push(cb); return () => undefined; },
      onDeviceFound: (cb) => { fired.found.push(cb); return () => undefined; },
      getDevices: async () => [{ deviceId: 'D1', name: 'SL01', RSSI: -60 }],
      isConnected: async (id) => ({ connected: id === 'D1' }),
    };
  },
}));

const { createLazyBluetooth } = await import('./bluetooth-lazy');
const deps = { native: false, http: {} as never, kv: {} as never, timers: {} as never };

describe('the Bluetooth central loaded on first use', () => {
  // The arrays are emptied in place because the fake keeps pushing into the same `fired` object.
  beforeEach(() => { fired.state.length = 0; fired.found.length = 0; fired.loads = 0; });

  it('loads nothing until used, then once; listeners added before hear the loaded central', async () => {
    const central = createLazyBluetooth(deps);
    const states: boolean[] = [];
    let found = 0;
    central.onAdapterStateChange((s) => states.push(s.available));
    const off = central.onDeviceFound(() => { found += 1; });
    expect(fired.loads).toBe(0);

    // Three calls go through the lazy wrapper, yet they share one load promise, so the factory
    // runs once.
    await central.openAdapter();
    expect(await central.getDevices()).toEqual([{ deviceId: 'D1', name: 'SL01', RSSI: -60 }]);
    expect(await central.isConnected('D1')).toEqual({ connected: true });
    expect(fired.loads).toBe(1);

    fired.state.forEach((cb) => cb({ available: false }));
    fired.found.forEach((cb) => cb());
    off();
    // The wrapper's own callback stays registered with the loaded central after off(). Firing it
    // again reaches an emptied set, so `found` stays at 1.
    fired.found.forEach((cb) => cb());
    expect(states).toEqual([false]);
    expect(found).toBe(1);
  });
});
