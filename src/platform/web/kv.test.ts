// @vitest-environment jsdom
import { createCachedStore, type KvBackend } from './kv-cache';
import { createLocalStorageBackend, createWebKeyValueStore, KV_PREFIX } from './kv';

// Covers the key-value store in the browser, from its JSON cache through to localStorage, and then
// the cache alone over a backend whose load is held back. A restart is imitated by creating a
// second store over the same localStorage, so what that store reads must have been persisted.
// localStorage is emptied before each test because the stores would otherwise pick up one
// another's entries.
beforeEach(() => localStorage.clear());

describe('web key-value store', () => {
  // Empty text, false and null are included because a truthiness check would mistake them for
  // absent values.
  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['number', 141],
    ['boolean', false],
    ['null', null],
    ['record', { sn: 'A1', nested: { list: [1, 2] } }],
    ['list', [{ a: 1 }, 'b']],
  ])('keeps a %s through a JSON round trip, in memory and across a restart', (_name, value) => {
    createWebKeyValueStore().set('k', value);
    expect(localStorage.getItem(`${KV_PREFIX}k`)).toBe(JSON.stringify(value));
    expect(createWebKeyValueStore().get('k')).toEqual(value);
  });

  it('hands out copies, so mutating a read value does not change the store', () => {
    const kv = createWebKeyValueStore();
    kv.set('userinfo', { phone: '13800000000' });
    kv.get<{ phone: string }>('userinfo')!.phone = 'changed';
    expect(kv.get('userinfo')).toEqual({ phone: '13800000000' });
  });

  it('reads an unreadable stored value as absent', () => {
    localStorage.setItem(`${KV_PREFIX}broken`, '{not json');
    // Text without quotes is not valid JSON either, so parsing fails and get() gives undefined,
    // just as for a key that was never set.
    localStorage.setItem(`${KV_PREFIX}plain`, 'bare text');
    const kv = createWebKeyValueStore();
    expect(kv.get('broken')).toBeUndefined();
    expect(kv.get('plain')).toBeUndefined();
    expect(kv.get('never-set')).toBeUndefined();
  });

  it('writes through on set, remove and clear; clear leaves entries that are not the store\'s', () => {
    localStorage.setItem('app.locale', 'en');
    localStorage.setItem('CapacitorStorage.other', '1');
    const kv = createWebKeyValueStore();
    kv.set('token', 't-1');
    kv.set('map_id', '7');
    kv.remove('map_id');
    expect(localStorage.getItem(`${KV_PREFIX}map_id`)).toBeNull();
    // keys() gives the names as callers know them; KV_PREFIX appears only in localStorage.
    expect(kv.keys()).toEqual(['token']);
    kv.clear();
    expect(kv.keys()).toEqual([]);
    expect(kv.get('token')).toBeUndefined();
    expect(localStorage.getItem(`${KV_PREFIX}token`)).toBeNull();
    expect(localStorage.getItem('app.locale')).toBe('en');
    expect(localStorage.getItem('CapacitorStorage.other')).toBe('1');
    // A new store finds no keys, so clear() emptied the persisted entries as well as the cache.
    expect(createWebKeyValueStore().keys()).toEqual([]);
  });

  it('treats storing undefined as removal', () => {
    const kv = createWebKeyValueStore();
    kv.set('openTask', true);
    // JSON.stringify(undefined) returns undefined, which sends set() down the same path as
    // remove().
    kv.set('openTask', undefined);
    expect(kv.keys()).not.toContain('openTask');
    expect(localStorage.getItem(`${KV_PREFIX}openTask`)).toBeNull();
  });

  it('keeps working in memory when the browser refuses to store', () => {
    // Reports no entries and throws on each write, as a browser does when its quota is used up.
    const storage = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
      clear: () => {},
    } as unknown as Storage;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const kv = createCachedStore(createLocalStorageBackend(storage));
    kv.set('token', 'secret-value-123');
    // The cache is set before the backend is asked to write, so the value can be read although it
    // was not persisted.
    expect(kv.get('token')).toBe('secret-value-123');
    expect(warn).toHaveBeenCalled();
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-value-123');
    warn.mockRestore();
  });
});

describe('hydrate with a slow backend', () => {
  // load() stays pending until release() is called, while writes, removals and clear() change disk
  // at once.
  function slowBackend(disk: Map<string, string>): KvBackend & { release(): void } {
    // The Promise constructor runs its callback immediately, so release is assigned before the
    // object below is built.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    return {
      release,
      load: async () => {
        await gate;
        return new Map(disk);
      },
      write: (k, v) => void disk.set(k, v),
      remove: (k) => void disk.delete(k),
      clear: () => disk.clear(),
    };
  }

  it('fills the cache from what was persisted, without undoing writes made meanwhile', async () => {
    const backend = slowBackend(new Map([
      ['token', '"old"'],
      ['map_id', '"3"'],
      ['trace_id', '"t"'],
    ]));
    const kv = createCachedStore(backend);
    expect(kv.get('map_id')).toBeUndefined();
    // Not awaited here: load() waits for release(), which the test calls only after the two
    // changes below, so awaiting now would hang.
    const done = kv.hydrate();
    kv.set('token', 'new');
    kv.remove('trace_id');
    backend.release();
    await done;
    expect(kv.get('token')).toBe('new');
    expect(kv.get('map_id')).toBe('3');
    expect(kv.get('trace_id')).toBeUndefined();
  });
});
