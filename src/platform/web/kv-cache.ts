// The synchronous cache in front of a persistent store. Values are held as JSON text and
// parsed on every read, so a caller can never change a stored value by mutating what it got.
import type { KeyValueStore } from '../types';

/** Where the cache writes through to. Writes are fire-and-forget; the backend keeps them in order. */
export interface KvBackend {
  /** Every persisted entry as JSON text. */
  load(): Map<string, string> | Promise<Map<string, string>>;
  write(key: string, json: string): void;
  remove(key: string): void;
  clear(): void;
}

function parse(json: string | undefined): unknown {
  if (json === undefined) return undefined;
  try {
    return JSON.parse(json);
  } catch {
    return undefined;
  }
}

export function createCachedStore(backend: KvBackend): KeyValueStore {
  const cache = new Map<string, string>();
  // Keys written or removed before hydrate() finished: what was loaded must not undo them.
  const touched = new Set<string>();

  function fill(loaded: Map<string, string>): void {
    for (const [key, json] of loaded) if (!touched.has(key)) cache.set(key, json);
  }

  function remove(key: string): void {
    touched.add(key);
    cache.delete(key);
    backend.remove(key);
  }

  return {
    get<T = unknown>(key: string): T | undefined {
      return parse(cache.get(key)) as T | undefined;
    },
    set(key: string, value: unknown): void {
      const json = JSON.stringify(value);
      // undefined, functions and symbols have no JSON form: storing them means absence.
      if (json === undefined) {
        remove(key);
        return;
      }
      touched.add(key);
      cache.set(key, json);
      backend.write(key, json);
    },
    remove,
    clear(): void {
      for (const key of cache.keys()) touched.add(key);
      cache.clear();
      backend.clear();
    },
    keys(): string[] {
      return [...cache.keys()];
    },
    async hydrate(): Promise<void> {
      // A synchronous backend fills the cache before hydrate() returns its promise.
      const loaded = backend.load();
      fill(loaded instanceof Map ? loaded : await loaded);
    },
  };
}
