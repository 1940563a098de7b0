// @vitest-environment jsdom
// Start-up order where it matters: settings before the catalogue, stored values before anything
// reads them, the catalogue and helpers before mounting, the version check after mounting.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from 'vue';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { env } from '@/base/config';

const log: string[] = [];

vi.mock('@/base/config', async (orig) => {
  const real = await orig<typeof import('@/base/config')>();
  return { ...real, fillEnv: (origin: string) => { log.push('fillEnv'); return real.fillEnv(origin, undefined); } };
});
vi.mock('@/locale', async (orig) => {
  const real = await orig<typeof import('@/locale')>();
  return { ...real, createAppI18n: (locale: string) => { log.push(`createAppI18n ${locale}`); return real.createAppI18n(locale); } };
});
vi.mock('@/services/helpers', async (orig) => {
  const real = await orig<typeof import('@/services/helpers')>();
  return { ...real, installHelpers: (app: App) => { log.push('installHelpers'); real.installHelpers(app); } };
});
// A fixture rule in place of the registry's: only the sign-in page asks for dark bar text.
vi.mock('@/base/pages', async (orig) => {
  const real = await orig<typeof import('@/base/pages')>();
  return { ...real, darkBarTextAt: (route: string) => route === real.LOGIN_ROUTE };
});
vi.mock('@/api/update', () => ({
  getWgts: async () => { log.push('getWgts'); return { statusCode: 200, headers: {}, data: { code: 0, msg: '', data: { wgts: [] } } }; },
}));
vi.mock('@/api/devices', async (orig) => {
  const real = await orig<typeof import('@/api/devices')>();
  return {
    ...real,
    getBoundDevices: async () => { log.push('getBoundDevices'); return { statusCode: 200, headers: {}, data: { code: 0, msg: '', data: { devices: [] } } }; },
  };
});

let p: TestPlatform;
let unmount: (() => void) | undefined;

beforeEach(() => {
  log.length = 0;
  p = useTestPlatform();
  document.body.innerHTML = '<div id="app"></div>';
  const hydrate = p.kv.hydrate.bind(p.kv);
  p.kv.hydrate = async () => { log.push('hydrate'); await hydrate(); };
  p.runtime.hydrateLocale = async () => {
    log.push('hydrateLocale');
    p.runtime.chosenLocale = 'en';
  };
  p.runtime.hideSplash = () => log.push(`hideSplash mounted=${document.querySelector('#app ion-app') !== null}`);
  p.runtime.getVersion = async () => {
    log.push(`getVersion mounted=${document.querySelector('#app ion-app') !== null}`);
    return { version: '1.4.1', versionCode: 141 };
  };
});

afterEach(() => unmount?.());

describe('start-up', () => {
  it('runs its steps in order and ends the version check with the flag set', async () => {
    // The kept choice (English) only shows once the language is hydrated.
    p.runtime.phoneLocale = 'zh-Hans';
    const { startApp } = await import('./startup');
    const { useStore } = await import('@/store');
    const started = await startApp('https://cloud.example');
    unmount = () => started.app.unmount();
    await started.launched;
    const steps = log.filter((l) => l !== 'getBoundDevices');
    expect(steps).toEqual([
      'fillEnv', 'hydrate', 'hydrateLocale', 'createAppI18n en', 'installHelpers', 'hideSplash mounted=true', 'getVersion mounted=true', 'getWgts',
    ]);
    expect(env.APP_URL).toBe('https://cloud.example/api/v1/');
    for (const name of ['MNav', 'MList', 'MEmpty']) expect(started.app.component(name), name).toBeDefined();
    expect(started.app.runWithContext(() => useStore().getVersionUpload)).toBe(true);
    // The foreground handler runs once at launch.
    expect(p.tabBar.texts()).toEqual(['clean', 'record', 'my']);
    expect(started.router.currentRoute.value.path).toBe('/pages/bindDevice/index');
    // The first import of the whole app happens inside this test; on a busy machine that alone takes seconds.
  }, 20_000);

  it('sets the status-bar text of every page shown from its registry row', async () => {
    const { startApp } = await import('./startup');
    const { LOGIN_ROUTE } = await import('@/base/pages');
    const started = await startApp('https://cloud.example');
    unmount = () => started.app.unmount();
    await started.launched;
    expect(p.runtime.statusBarDarkText).toEqual([false]);
    await started.router.push(LOGIN_ROUTE);
    await started.router.push('/pages/clean/index');
    // A navigation that fails (here: to the page already shown) shows nothing new.
    await started.router.push('/pages/clean/index');
    expect(p.runtime.statusBarDarkText).toEqual([false, true, false]);
    // Each page's first import happens here too.
  }, 20_000);
});
