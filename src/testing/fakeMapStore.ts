// A stand-in for the store facade with the getters and setters the map code uses; for tests only.
import { reactive } from 'vue';
import { vi } from 'vitest';

/**
 * Builds an independent reactive state with accessors over it. Tests can change `state` directly
 * or go through the setters, and code under test sees both.
 */
export function createFakeStore() {
  const state = reactive({
    mapInfo: { scale: 0.5, x: 0, y: 0 },
    originMapInfo: { width: 'auto', height: 'auto', widthN: 0, heightN: 0, path: '' } as Record<string, unknown>,
    svgConfig: { width: 500, height: 500, originX: 250, originY: 250, resolution: 1 },
    pathRoute: [] as string[][],
    robotPosition: [] as number[],
    defaultInfo: { sn: 'SN1', map_yaml: '' } as Record<string, unknown>,
  });
  return {
    state,
    // An accessor reads the current state on every access, so computed values and watchers track
    // it. Destructuring it would only take the value of that moment.
    get getMapInfo() {
      return state.mapInfo;
    },
    get getOriginMapInfo() {
      return state.originMapInfo as { width: string; height: string; widthN: number; heightN: number; path: string };
    },
    get getSvgConfig() {
      return state.svgConfig;
    },
    get getPathRoute() {
      return state.pathRoute;
    },
    get getRobotPosition() {
      return state.robotPosition;
    },
    get getDefaultInfo() {
      return state.defaultInfo as { map_yaml?: string } & Record<string, unknown>;
    },
    setMapInfoPosition: vi.fn((p: { x?: number; y?: number }) => {
      // Installs a new object, so a watcher on the getter fires; the scale is carried over by the
      // spread.
      state.mapInfo = { ...state.mapInfo, ...p };
    }),
    setMapInfoScale: vi.fn((s: number) => {
      // Changes the record in place, so only readers of `scale` are notified, not a watcher on the
      // record reference.
      state.mapInfo.scale = s;
    }),
    setOriginMapInfo: vi.fn((o: Record<string, unknown>) => {
      state.originMapInfo = o;
    }),
    setSvgConfig: vi.fn((f: Partial<typeof state.svgConfig>) => {
      state.svgConfig = { ...state.svgConfig, ...f };
    }),
    setPathRoute: vi.fn((list: string[][]) => {
      state.pathRoute = list;
    }),
    // A plain function, not a spy: tests can check the resulting position but not the calls.
    setRobotPosition: (p: number[]) => {
      state.robotPosition = p;
    },
  };
}

export type FakeStore = ReturnType<typeof createFakeStore>;

let current: FakeStore = createFakeStore();

/** A fresh store behind the mocked `useStore`; call from beforeEach. */
export function resetFakeStore(): FakeStore {
  // The mocked useStore reads `current` on each call, so it returns the new store from here on.
  // Code that kept an earlier result still holds the old one.
  current = createFakeStore();
  return current;
}

/** Module body for vi.mock('@/store', ...). */
export const fakeStoreModule = { useStore: () => current };

/** Module bodies for the catalogue and the toast helper: keys come back as texts, toasts are recorded. */
export const fakeLocaleModule = { t: (key: string) => key, useI18n: () => ({ t: (key: string) => key }) };

/**
 * Shared by all tests of a file and not emptied by resetFakeStore. Clear it in place, because the
 * helper below pushes into this same array.
 */
export const messages: Array<{ kind: string; text: string; duration?: number }> = [];

export const fakeMessageModule = {
  $message: {
    success: (text: string, duration?: number) => messages.push({ kind: 'success', text, duration }),
    warning: (text: string, duration?: number) => messages.push({ kind: 'warning', text, duration }),
    info: (text: string, duration?: number) => messages.push({ kind: 'info', text, duration }),
    error: (text: string, duration?: number) => messages.push({ kind: 'error', text, duration }),
  },
};
