// In-memory key-value store that behaves like the real one (JSON copies, unreadable reads absent)
// and shows what would be persisted, split the way a native shell would split it.
import { SECRET_KEYS } from '@/base/keys';
import type { KeyValueStore } from '../types';
import { createCachedStore } from '../web/kv-cache';

export interface KvDouble extends KeyValueStore {
  /** The keys kept in the Keychain/Keystore on native shells. */
  readonly secretKeys: readonly string[];
  isSecret(key: string): boolean;
  /** What would be on disk, as JSON text: ordinary entries and secure ones apart. */
  persisted(): { plain: Record<string, string>; secure: Record<string, string> };
  /** Puts raw text on "disk" (as a previous run would have left it); seen after hydrate(). */
  seedPersisted(entries: Record<string, string>): void;
}

export function createKvDouble(): KvDouble {
  const disk = new Map<string, string>();
  const isSecret = (key: string) => (SECRET_KEYS as readonly string[]).includes(key);
  const store = createCachedStore({
    load: () => new Map(disk),
    write: (key, json) => void disk.set(key, json),
    remove: (key) => void disk.delete(key),
    clear: () => disk.clear(),
  });
  return {
    ...store,
    secretKeys: SECRET_KEYS,
    isSecret,
    persisted() {
      const plain: Record<string, string> = {};
      const secure: Record<string, string> = {};
      for (const [key, json] of disk) (isSecret(key) ? secure : plain)[key] = json;
      return { plain, secure };
    },
    seedPersisted(entries) {
      for (const [key, json] of Object.entries(entries)) disk.set(key, json);
    },
  };
}
