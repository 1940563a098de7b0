// @vitest-environment jsdom
// The Android back button: whatever lies over the page closes first, then the app's handlers
// (newest first), then the system's own behaviour. Presses go through Ionic's real dispatcher.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonApp, IonContent, IonicVue, menuController, modalController } from '@ionic/vue';
import { IonMenu } from '@/platform/ionic';

const shell = vi.hoisted(() => ({
  listeners: [] as Array<(ev: { canGoBack: boolean }) => void>,
  exits: 0,
}));
vi.mock('@capacitor/core', async (orig) => {
  const real = await orig<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => true } };
});
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_name: string, cb: (ev: { canGoBack: boolean }) => void) => {
      shell.listeners.push(cb);
      return { remove: async () => void shell.listeners.splice(shell.listeners.indexOf(cb), 1) };
    },
    exitApp: async () => {
      shell.exits += 1;
    },
  },
}));

import { createBackButton } from './back-button';

let wrapper: VueWrapper | undefined;
let offs: Array<() => void> = [];

/** What the shell does on a press: tell the listeners, then send the page its "backbutton" event. */
async function press(canGoBack = true): Promise<void> {
  shell.listeners.forEach((l) => l({ canGoBack }));
  document.dispatchEvent(new Event('backbutton'));
  await flushPromises();
  await new Promise((r) => setTimeout(r, 20));
  await flushPromises();
}

/** Waits until Ionic has started listening for "backbutton" (ion-app does it once loaded). */
async function ionicReady(): Promise<void> {
  const seen = vi.fn();
  for (let i = 0; i < 100 && seen.mock.calls.length === 0; i++) {
    const probe = (ev: Event) => (ev as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(-1, seen);
    document.addEventListener('ionBackButton', probe);
    document.dispatchEvent(new Event('backbutton'));
    document.removeEventListener('ionBackButton', probe);
    await new Promise((r) => setTimeout(r, 10));
  }
  expect(seen, 'Ionic never listened for the back button').toHaveBeenCalled();
}

// One app for the file: every ion-app loaded starts a dispatcher of its own, which stays.
beforeAll(async () => {
  wrapper = mount(defineComponent({
    setup: () => () => h(IonApp, () => [
      h(IonMenu, { contentId: 'main', menuId: 'drawer' }, () => h(IonContent, () => 'drawer')),
      h('div', { id: 'main' }, 'page'),
    ]),
  }), {
    attachTo: document.body,
    global: { plugins: [[IonicVue, { animated: false, hardwareBackButton: true }]] },
  });
  await ionicReady();
});

afterAll(() => wrapper?.unmount());

beforeEach(() => {
  shell.listeners.length = 0;
  shell.exits = 0;
});

afterEach(async () => {
  offs.forEach((off) => off());
  offs = [];
  await (await modalController.getTop())?.dismiss();
  await menuController.close();
  vi.restoreAllMocks();
});

function subscribe(cb: () => boolean): void {
  offs.push(createBackButton().subscribe(cb));
}

it('asks the newest handler first and stops at the first that takes the press', async () => {
  const back = createBackButton();
  const calls: string[] = [];
  offs.push(back.subscribe(() => (calls.push('page'), true)));
  const offDialog = back.subscribe(() => (calls.push('dialog'), true));
  await press();
  offDialog();
  await press();
  expect(calls).toEqual(['dialog', 'page']);
  expect(shell.listeners).toHaveLength(1);
});

it('goes back in history, or leaves the app at the root, when no handler takes the press', async () => {
  subscribe(() => false);
  const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => {});
  await press(true);
  expect(historyBack).toHaveBeenCalledTimes(1);
  expect(shell.exits).toBe(0);
  await press(false);
  expect(shell.exits).toBe(1);
  expect(historyBack).toHaveBeenCalledTimes(1);
});

it.each([
  ['a modal', true],
  ['a modal that may not be dismissed', false],
])('%s over the page takes the press before the page does', async (_name, dismissable) => {
  const page = vi.fn(() => true);
  subscribe(page);
  const modal = await modalController.create({ component: defineComponent({ render: () => h('p', 'sheet') }), backdropDismiss: dismissable });
  await modal.present();
  await nextTick();
  await press();
  expect(page).not.toHaveBeenCalled();
  expect(await modalController.getTop()).toBe(dismissable ? undefined : modal);
  if (!dismissable) await modal.dismiss();
  await press();
  expect(page).toHaveBeenCalledTimes(1);
});

it('an open menu closes on back before the page goes back', async () => {
  const page = vi.fn(() => true);
  subscribe(page);
  await menuController.open('drawer');
  expect(await menuController.isOpen('drawer')).toBe(true);
  await press();
  expect(page).not.toHaveBeenCalled();
  expect(await menuController.isOpen('drawer')).toBe(false);
  await press();
  expect(page).toHaveBeenCalledTimes(1);
});
