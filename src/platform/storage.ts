// Typed reads and writes of the key-value store. A stored value of the wrong shape (left by an
// older build or written by hand) reads as absent, like one that cannot be parsed.
import { platform } from '@/platform';
import type { KeyValues, StorageKey } from '@/base/keys';
import { isRecord } from '@/base/records';

const isText = (v: unknown): v is string => typeof v === 'string';
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

const SHAPES: { [K in StorageKey]: (v: unknown) => boolean } = {
  token: isText,
  userinfo: isRecord,
  VersionUpload: isFlag,
  trace_id: isText,
  DefaultDevice: isRecord,
  planProperty: (v) => v === '' || isRecord(v),
  map_id: isText,
  openTask: isFlag,
  videoToken: isText,
  videoTokenNvr: isText,
  videoIndex: isNumber,
  mapid: isText,
  pivotPosX: isNumber,
  pivotPosY: isNumber,
  resolution: isNumber,
  origin: (v) => Array.isArray(v) && v.every(isNumber),
  notifyInterval: isNumber,
};

/** The value stored under `key`, or undefined when absent or not of the key's type. */
export function readKey<K extends StorageKey>(key: K): KeyValues[K] | undefined {
  const value = platform.kv.get<unknown>(key);
  return SHAPES[key](value) ? (value as KeyValues[K]) : undefined;
}

export function writeKey<K extends StorageKey>(key: K, value: KeyValues[K]): void {
  platform.kv.set(key, value);
}

export function removeKey(key: StorageKey): void {
  platform.kv.remove(key);
}
