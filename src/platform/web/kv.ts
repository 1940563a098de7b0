// The app's key-value store. Web: localStorage under a prefix, so clear() leaves other
// entries (the chosen language among them) alone. Native shells: secrets in the
// Keychain/Keystore, everything else in Preferences.
import { Capacitor } from '@capacitor/core';
import { SECRET_KEYS } from '@/base/keys';
import type { KeyValueStore } from '../types';
import { createCachedStore, type KvBackend } from './kv-cache';

export const KV_PREFIX = 'kv:';
/** Preferences group of the key-value store in the native shells; other groups (the chosen language) survive its clear(). */
export const KV_GROUP = 'kv';

export function createLocalStorageBackend(storage: Storage = window.localStorage, prefix = KV_PREFIX): KvBackend {
  const ownKeys = (): string[] => {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k !== null && k.startsWith(prefix)) keys.push(k);
    }
    return keys;
  };
  return {
    load() {
      const entries = new Map<string, string>();
      for (const k of ownKeys()) entries.set(k.slice(prefix.length), storage.getItem(k) ?? '');
      return entries;
    },
    write(key, json) {
      try {
        storage.setItem(prefix + key, json);
      } catch {
        // Quota exceeded or storage disabled: the value lives on in memory for this run.
        console.warn(`[kv] could not persist "${key}"`);
      }
    },
    remove(key) {
      storage.removeItem(prefix + key);
    },
    clear() {
      for (const k of ownKeys()) storage.removeItem(k);
    },
  };
}

/** A backend that keeps nothing beyond this run: where the page has no localStorage at all. */
function createMemoryBackend(): KvBackend {
  return { load: () => new Map(), write() {}, remove() {}, clear() {} };
}

/**
 * The native shells' backend, its code (and the native storage plugins') fetched with the first
 * operation, the start-up hydrate: the web build never needs it. Operations keep their order.
 */
export function createLazyNativeBackend(isSecret: (key: string) => boolean): KvBackend {
  let backend: Promise<KvBackend> | undefined;
  const native = () => (backend ??= import('./kv-native').then((m) => m.createNativeBackend(isSecret)));
  return {
    load: async () => (await native()).load(),
    write(key, json) { void native().then((b) => b.write(key, json)); },
    remove(key) { void native().then((b) => b.remove(key)); },
    clear() { void native().then((b) => b.clear()); },
  };
}

export function createWebKeyValueStore(): KeyValueStore {
  const backend = Capacitor.isNativePlatform()
    ? createLazyNativeBackend((key) => (SECRET_KEYS as readonly string[]).includes(key))
    : typeof globalThis.localStorage === 'undefined' ? createMemoryBackend() : createLocalStorageBackend();
  const store = createCachedStore(backend);
  // localStorage is synchronous: reads work at once, before the start-up hydrate().
  if (!Capacitor.isNativePlatform()) void store.hydrate();
  return store;
}
