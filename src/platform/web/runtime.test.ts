// @vitest-environment jsdom
const { setStyle, hide } = vi.hoisted(() => ({ setStyle: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) }));
// Capacitor's core is not replaced here, so under jsdom it reports the web and the runtime takes
// its browser branches. These doubles let a test show that the plugins are not called.
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { setStyle }, Style: { Dark: 'DARK', Light: 'LIGHT' } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide } }));

import { APP_VERSION, APP_VERSION_CODE } from '@/base/identity';
import { createWebKeyValueStore } from './kv';
import { normalizeLocale } from './locale';
import { osNameFrom } from './os';
import { createWebRuntime } from './runtime';

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('locale', () => {
  it('keeps a chosen locale for the next run, and a sign-out clear of the store does not touch it', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-CN');
    expect(createWebRuntime().getLocale()).toBe('zh-Hans');
    // Each runtime builds its own locale store, so the choice reaches the last runtime below
    // through localStorage.
    createWebRuntime().setLocale('en');
    const kv = createWebKeyValueStore();
    kv.set('token', 't');
    kv.clear();
    expect(createWebRuntime().getLocale()).toBe('en');
  });

  // For Chinese the region picks the script: TW and HK give zh-Hant, CN or no region gives
  // zh-Hans. An underscore works like a hyphen, and other languages lose their region.
  it.each([
    ['en-US', 'en'],
    ['en', 'en'],
    ['zh', 'zh-Hans'],
    ['zh-CN', 'zh-Hans'],
    ['zh-Hans-CN', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh_HK', 'zh-Hant'],
    ['fr-FR', 'fr'],
  ])('reads the phone language %s as %s', (tag, locale) => {
    expect(normalizeLocale(tag)).toBe(locale);
  });
});

describe('web runtime', () => {
  it('reports the build\'s own version on the web', async () => {
    const rt = createWebRuntime();
    // The page has no app-version tag at this point, so the runtime falls back to the constants
    // built into the app.
    expect(await rt.getVersion()).toEqual({ version: APP_VERSION, versionCode: APP_VERSION_CODE });
    expect(rt.platform()).toBe('web');
  });

  it('reports the version an installed update package names in its page, and restarts at the entry page', async () => {
    const meta = Object.assign(document.createElement('meta'), { name: 'app-version', content: '1.4.2' });
    document.head.append(meta);
    // The tag must go even when the check fails, since afterEach restores mocks but leaves the
    // document as it is.
    try {
      expect((await createWebRuntime().getVersion()).version).toBe('1.4.2');
    } finally {
      meta.remove();
    }
    const replace = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ href: 'http://app.local/pages/about/index?x=1', replace } as unknown as Location);
    createWebRuntime().restart();
    expect(replace).toHaveBeenCalledWith('http://app.local/');
  });

  it('leaves the status bar and splash plugins alone and has nothing to hydrate', async () => {
    localStorage.setItem('app.locale', 'en');
    const rt = createWebRuntime();
    rt.setStatusBarStyle({ darkText: true });
    rt.hideSplash();
    // Correct before hydrateLocale has run: in a browser the stored choice is read from
    // localStorage without waiting.
    expect(rt.getLocale()).toBe('en');
    await rt.hydrateLocale();
    expect(rt.getLocale()).toBe('en');
    expect(setStyle).not.toHaveBeenCalled();
    expect(hide).not.toHaveBeenCalled();
  });

  // The user agent is tried before the platform, so the first case gives Android although its
  // platform says Linux. Without either, the name is 'web'.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'Linux x86_64', 'Android 14'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15', 'iPhone', 'iOS 17.2.1'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/140', 'Linux x86_64', 'Linux x86_64'],
    ['', '', 'web'],
  ])('names the OS of %s', (ua, plat, name) => {
    expect(osNameFrom(ua, plat)).toBe(name);
  });

  it('opens only http(s) addresses, in a new window without an opener; a relative one on the app\'s origin', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const rt = createWebRuntime();
    await rt.openURL('https://example.com/privacy?x=1');
    expect(open).toHaveBeenCalledWith('https://example.com/privacy?x=1', '_blank', 'noopener');
    await rt.openURL('/docs/site.html');
    expect(open).toHaveBeenLastCalledWith(`${window.location.origin}/docs/site.html`, '_blank', 'noopener');
    for (const bad of ['javascript:alert(1)', 'file:///etc/passwd', 'http://', 'intent://x#Intent;end', 'data:text/html,<p>x</p>']) {
      await expect(rt.openURL(bad)).rejects.toThrow();
    }
    // Still the two calls from the accepted addresses, so no refused one reached window.open.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('calls back on show and hide until unsubscribed', () => {
    let state: DocumentVisibilityState = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    const rt = createWebRuntime();
    const seen: string[] = [];
    const offShow = rt.onShow(() => seen.push('show'));
    const offHide = rt.onHide(() => seen.push('hide'));
    // The state changes before the event is sent, because the runtime's listener reads
    // visibilityState when the event arrives.
    const flip = (s: DocumentVisibilityState) => {
      state = s;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    flip('hidden');
    flip('visible');
    offShow();
    offHide();
    flip('hidden');
    expect(seen).toEqual(['hide', 'show']);
  });
});
