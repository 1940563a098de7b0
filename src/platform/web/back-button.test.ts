// The Android back button: handlers newest first, and the system's own behaviour when none takes it.
const app = vi.hoisted(() => ({
  listeners: [] as Array<(ev: { canGoBack: boolean }) => void>,
  exits: 0,
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_name: string, cb: (ev: { canGoBack: boolean }) => void) => {
      app.listeners.push(cb);
      return { remove: async () => {} };
    },
    exitApp: async () => {
      app.exits += 1;
    },
  },
}));

import { createBackButton } from './back-button';

const press = (canGoBack: boolean) => app.listeners.forEach((l) => l({ canGoBack }));

it('asks the newest handler first and stops at the first that takes the press', () => {
  const back = createBackButton();
  const calls: string[] = [];
  back.subscribe(() => (calls.push('page'), true));
  const offDialog = back.subscribe(() => (calls.push('dialog'), true));
  press(true);
  offDialog();
  press(true);
  expect(calls).toEqual(['dialog', 'page']);
  expect(app.listeners).toHaveLength(1);
});

it('goes back in history, or leaves the app at the root, when no handler takes the press', () => {
  app.listeners.length = 0;
  const back = createBackButton();
  back.subscribe(() => false);
  const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => {});
  press(true);
  expect(historyBack).toHaveBeenCalledTimes(1);
  expect(app.exits).toBe(0);
  press(false);
  expect(app.exits).toBe(1);
  expect(historyBack).toHaveBeenCalledTimes(1);
});
