// The store on a native shell: secrets in secure storage, the rest in Preferences, writes in order.
const prefs = new Map<string, string>();
/**
 * Kept apart from prefs so that a test can see which plugin received a key. Both maps hold raw
 * JSON text, so a stored string shows its quotes.
 */
const secure = new Map<string, string>();
const failing = { secure: false };
// Each plugin call takes a different time, so only the store's own queue can keep the order.
let delays = [5, 1, 3, 0, 4, 2];
/**
 * Picks the next delay, and also tells settle() that the backend has begun to call the plugins.
 */
let call = 0;
let inFlight = 0;
/**
 * Runs f when the timer fires, not when the plugin is called, so a map changes only on completion.
 * Two overlapping calls with delays 5 and 1 would therefore land in reverse order.
 */
const later = <T>(f: () => T) => {
  inFlight++;
  return new Promise<T>((resolve, reject) =>
    setTimeout(() => {
      // Lowered before f runs, so a call that throws is also counted as finished.
      inFlight--;
      try {
        resolve(f());
      } catch (e) {
        reject(e);
      }
    }, delays[call++ % delays.length]),
  );
};

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    configure: () => later(() => undefined),
    keys: () => later(() => ({ keys: [...prefs.keys()] })),
    // A missing key reads as null, which the backend's load() skips.
    get: ({ key }: { key: string }) => later(() => ({ value: prefs.get(key) ?? null })),
    set: ({ key, value }: { key: string; value: string }) => later(() => void prefs.set(key, value)),
    remove: ({ key }: { key: string }) => later(() => void prefs.delete(key)),
    clear: () => later(() => prefs.clear()),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    setKeyPrefix: () => later(() => undefined),
    keys: () => later(() => [...secure.keys()]),
    getItem: (key: string) => later(() => secure.get(key) ?? null),
    setItem: (key: string, value: string) =>
      later(() => {
        // The message carries the value on purpose: logging the caught error would then reveal it
        // to the last test.
        if (failing.secure) throw new Error(`keychain refused ${value}`);
        secure.set(key, value);
      }),
    remove: (key: string) => later(() => secure.delete(key)),
    clear: () => later(() => secure.clear()),
  },
}));

import { createWebKeyValueStore } from './kv';

/**
 * Until the queue has run dry: the backend's code has come and called the plugins, and no call has
 * been on its way for three checks in a row (a busy machine may fire the timers late).
 */
const settle = async () => {
  for (let idle = 0; idle < 3;) {
    await new Promise((r) => setTimeout(r, 10));
    idle = call > 0 && inFlight === 0 ? idle + 1 : 0;
  }
};

beforeEach(() => {
  prefs.clear();
  secure.clear();
  failing.secure = false;
  delays = [5, 1, 3, 0, 4, 2];
  // Starting from 0 gives each test the same run of delays and makes settle() wait for that test's
  // own first call.
  call = 0;
  inFlight = 0;
});

describe('key-value store on a native shell', () => {
  it('keeps token and videoToken only in secure storage and the rest in Preferences', async () => {
    const kv = createWebKeyValueStore();
    kv.set('token', 'tok-abc');
    kv.set('videoToken', 'at.video');
    kv.set('userinfo', { phone: '13800000000' });
    await settle();
    expect(Object.fromEntries(secure)).toEqual({ token: '"tok-abc"', videoToken: '"at.video"' });
    expect(Object.fromEntries(prefs)).toEqual({ userinfo: '{"phone":"13800000000"}' });
  });

  it('lands writes in the order they were made, whatever each call takes', async () => {
    const kv = createWebKeyValueStore();
    kv.set('map_id', '1');
    kv.set('map_id', '2');
    kv.remove('map_id');
    kv.set('map_id', '3');
    kv.set('token', 'a');
    kv.clear();
    kv.set('token', 'b');
    kv.set('openTask', true);
    await settle();
    // clear() is the sixth operation and wipes map_id 3 and token a; only token b and openTask
    // come after it.
    expect(Object.fromEntries(prefs)).toEqual({ openTask: 'true' });
    expect(Object.fromEntries(secure)).toEqual({ token: '"b"' });
  });

  it('hydrates a new run from both stores', async () => {
    prefs.set('DefaultDevice', '{"device_sn":"SN1"}');
    // Broken JSON is loaded as plain text and fails only when get() parses it, so it does not stop
    // the other entries from loading.
    prefs.set('bad', '{');
    secure.set('token', '"tok"');
    const kv = createWebKeyValueStore();
    // Reads are synchronous and see only the cache, which is empty until hydrate() has finished.
    expect(kv.get('token')).toBeUndefined();
    await kv.hydrate();
    expect(kv.get('token')).toBe('tok');
    expect(kv.get('DefaultDevice')).toEqual({ device_sn: 'SN1' });
    expect(kv.get('bad')).toBeUndefined();
  });

  it('names no secret value when secure storage fails', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    failing.secure = true;
    const kv = createWebKeyValueStore();
    kv.set('token', 'tok-never-logged');
    await settle();
    // set() fills the cache before it queues the write, and the queue catches the failure, so the
    // value stays readable in this run.
    expect(kv.get('token')).toBe('tok-never-logged');
    // Arguments are turned into strings first, because JSON.stringify writes an Error as {} and
    // would hide its message.
    const logged = JSON.stringify(spies.flatMap((s) => s.mock.calls.map((c) => c.map(String))));
    // Without a logged warning, the check for the missing secret would pass on empty output.
    expect(spies.some((s) => s.mock.calls.length > 0)).toBe(true);
    expect(logged).not.toContain('tok-never-logged');
    spies.forEach((s) => s.mockRestore());
  });
});
