// Native persistence for the key-value store: Keychain/Keystore for secrets, Preferences for
// the rest. Every operation runs on one queue so that writes land in the order they were made.
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KvBackend } from './kv-cache';
import { KV_GROUP } from './kv';
const SECURE_PREFIX = 'kv_';

export function createNativeBackend(isSecret: (key: string) => boolean): KvBackend {
  let tail: Promise<unknown> = Promise.all([
    Preferences.configure({ group: KV_GROUP }),
    SecureStorage.setKeyPrefix(SECURE_PREFIX),
  ]).catch(() => console.warn('[kv] native storage set-up failed'));

  function enqueue<T>(what: string, op: () => Promise<T>): Promise<T | undefined> {
    const next = tail.then(op).catch(() => {
      // Only the operation and key are named: values may be secrets.
      console.warn(`[kv] ${what} failed`);
      return undefined;
    });
    tail = next;
    return next;
  }

  return {
    async load() {
      const entries = new Map<string, string>();
      await enqueue('load', async () => {
        const { keys } = await Preferences.keys();
        for (const key of keys) {
          if (isSecret(key)) continue;
          const { value } = await Preferences.get({ key });
          if (value !== null) entries.set(key, value);
        }
        for (const key of await SecureStorage.keys()) {
          if (!isSecret(key)) continue;
          const value = await SecureStorage.getItem(key);
          if (value !== null) entries.set(key, value);
        }
      });
      return entries;
    },
    write(key, json) {
      void enqueue(`write of "${key}"`, () =>
        isSecret(key) ? SecureStorage.setItem(key, json) : Preferences.set({ key, value: json }),
      );
    },
    remove(key) {
      void enqueue(`removal of "${key}"`, async () => {
        if (isSecret(key)) await SecureStorage.remove(key);
        else await Preferences.remove({ key });
      });
    },
    clear() {
      void enqueue('clear', async () => {
        await Preferences.clear();
        await SecureStorage.clear();
      });
    },
  };
}
