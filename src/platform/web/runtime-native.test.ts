// @vitest-environment jsdom
// The runtime on a native shell: the chosen language in its own Preferences group, the status
// bar and the splash screen through their plugins.
//
// The Preferences double works like the native plugin: configure() switches the group for every
// later call, and calls take effect one at a time in the order they were made, each answering
// after its own delay.
const groups = new Map<string, Map<string, string>>();
let group = 'CapacitorStorage';
const failing = { get: false };
/**
 * Milliseconds before each answer, used in turn and then from the start again. The second call (0)
 * can answer before the first (4), so code that relies on the order of replies fails here.
 */
let delays = [4, 0, 2, 5, 1, 3];
let call = 0;
/**
 * Looks the group up when the effect runs, so a call lands in whichever group the latest
 * configure() chose. A group is created on first use, even by a read.
 */
const inGroup = () => {
  if (!groups.has(group)) groups.set(group, new Map());
  return groups.get(group)!;
};
/**
 * Runs the effect at once, inside the call, and delays just the reply. That keeps effects in call
 * order while replies overtake each other; an error is held and becomes a late rejection.
 */
const answer = <T>(effect: () => T) => {
  let out: T;
  let err: unknown;
  try {
    out = effect();
  } catch (e) {
    err = e;
  }
  return new Promise<T>((resolve, reject) => setTimeout(() => (err ? reject(err) : resolve(out)), delays[call++ % delays.length]));
};
/**
 * vi.mock factories are moved above the imports and the ordinary constants, so the doubles they
 * hand over directly have to be hoisted as well.
 */
const { statusBar, splash } = vi.hoisted(() => ({
  statusBar: { setStyle: vi.fn(async (_o: { style: string }) => undefined) },
  splash: { hide: vi.fn(async () => undefined) },
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' } }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    configure: ({ group: g }: { group: string }) => answer(() => void (group = g)),
    keys: () => answer(() => ({ keys: [...inGroup().keys()] })),
    get: ({ key }: { key: string }) => answer(() => {
      // Thrown inside the effect, so the caller sees a rejected promise after the delay and not an
      // exception from get() itself.
      if (failing.get) throw new Error('unavailable');
      return { value: inGroup().get(key) ?? null };
    }),
    set: ({ key, value }: { key: string; value: string }) => answer(() => void inGroup().set(key, value)),
    remove: ({ key }: { key: string }) => answer(() => void inGroup().delete(key)),
    clear: () => answer(() => inGroup().clear()),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    setKeyPrefix: async () => undefined,
    keys: async () => [],
    getItem: async () => null,
    setItem: async () => undefined,
    remove: async () => undefined,
    clear: async () => undefined,
  },
}));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: statusBar, Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: splash }));

import { createWebKeyValueStore } from './kv';
import { LOCALE_ENTRY, LOCALE_GROUP } from './locale';
import { KV_GROUP } from './kv';
import { createWebRuntime } from './runtime';

/**
 * Waits in real time for writes nobody awaits. Answers take at most 5 ms each, so 80 ms leaves
 * room for a chain of them.
 */
const settle = () => new Promise((r) => setTimeout(r, 80));
/**
 * A group that was never used reads as an empty object, the same as one that was cleared.
 */
const stored = (g: string) => Object.fromEntries(groups.get(g) ?? []);

// The double's state lives at module level, so the group, the delays and the call counter go back
// to their start; otherwise a test's timing would depend on the tests before it.
beforeEach(() => {
  groups.clear();
  group = 'CapacitorStorage';
  failing.get = false;
  delays = [4, 0, 2, 5, 1, 3];
  call = 0;
  localStorage.clear();
  // mockClear forgets the calls but keeps the async implementation, which the runtime needs
  // because it calls .catch on the result.
  statusBar.setStyle.mockClear();
  splash.hide.mockClear();
  vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-CN');
});
afterEach(() => vi.restoreAllMocks());

describe('chosen language on a native shell', () => {
  it('is kept in its own group, survives a sign-out clear, and is read by the next run once hydrated', async () => {
    const kv = createWebKeyValueStore();
    const first = createWebRuntime();
    await first.hydrateLocale();
    expect(first.getLocale()).toBe('zh-Hans');
    // Store writes and the language choice made together must each land in their own group.
    kv.set('map_id', 'm1');
    // Nothing is awaited between these three calls, so their group switches and writes compete. A
    // write that ran after another's configure() would show up in the wrong group below.
    first.setLocale('en');
    kv.set('userinfo', { phone: '13800000000' });
    expect(first.getLocale()).toBe('en');
    await settle();
    expect(stored(LOCALE_GROUP)).toEqual({ [LOCALE_ENTRY]: 'en' });
    expect(stored(KV_GROUP)).toEqual({ map_id: '"m1"', userinfo: '{"phone":"13800000000"}' });
    expect(localStorage.getItem(LOCALE_ENTRY)).toBeNull();

    kv.clear();
    await settle();
    expect(stored(KV_GROUP)).toEqual({});

    const next = createWebRuntime();
    // A new runtime answers with the phone's language until hydrateLocale has read Preferences,
    // because that read is asynchronous.
    expect(next.getLocale()).toBe('zh-Hans');
    await next.hydrateLocale();
    expect(next.getLocale()).toBe('en');
  });

  it('moves a choice kept in the web view by an earlier build into Preferences', async () => {
    localStorage.setItem(LOCALE_ENTRY, 'en');
    const rt = createWebRuntime();
    await rt.hydrateLocale();
    expect(rt.getLocale()).toBe('en');
    await settle();
    expect(stored(LOCALE_GROUP)).toEqual({ [LOCALE_ENTRY]: 'en' });
    expect(localStorage.getItem(LOCALE_ENTRY)).toBeNull();
  });

  it('prefers the Preferences choice over a stale web view copy, and a choice made during hydration over both', async () => {
    // The three sources give different answers: 'zh' from Preferences, 'en' from the web view and
    // 'zh-Hans' from the phone. The stored 'zh' comes back as written.
    groups.set(LOCALE_GROUP, new Map([[LOCALE_ENTRY, 'zh']]));
    localStorage.setItem(LOCALE_ENTRY, 'en');
    const rt = createWebRuntime();
    await rt.hydrateLocale();
    expect(rt.getLocale()).toBe('zh');

    const racing = createWebRuntime();
    // Left unawaited so that setLocale runs while the read is under way; the late result 'zh' must
    // not replace the newer 'en'.
    const hydrating = racing.hydrateLocale();
    racing.setLocale('en');
    await hydrating;
    expect(racing.getLocale()).toBe('en');
  });

  it('falls back to the phone language when Preferences cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The stored 'en' differs from the phone's language, so 'zh-Hans' below shows that the answer
    // did not come from storage.
    groups.set(LOCALE_GROUP, new Map([[LOCALE_ENTRY, 'en']]));
    failing.get = true;
    const rt = createWebRuntime();
    await expect(rt.hydrateLocale()).resolves.toBeUndefined();
    expect(rt.getLocale()).toBe('zh-Hans');
  });
});

describe('status bar and splash on a native shell', () => {
  it('maps dark text to the light style and light text to the dark one, and hides the splash', () => {
    const rt = createWebRuntime();
    rt.setStatusBarStyle({ darkText: true });
    rt.setStatusBarStyle({ darkText: false });
    expect(statusBar.setStyle.mock.calls.map(([o]) => o.style)).toEqual(['LIGHT', 'DARK']);
    rt.hideSplash();
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  it('survives plugins that refuse', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    statusBar.setStyle.mockRejectedValueOnce(new Error('no bar'));
    splash.hide.mockRejectedValueOnce(new Error('no splash'));
    const rt = createWebRuntime();
    expect(() => { rt.setStatusBarStyle({ darkText: true }); rt.hideSplash(); }).not.toThrow();
    // The rejections reach their handlers after the calls have returned, so the warnings can be
    // counted only after a wait.
    await settle();
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
