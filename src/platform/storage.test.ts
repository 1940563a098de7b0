// Typed key reads: a value of the wrong shape reads as absent, like one that cannot be parsed.
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { KEYS, type StorageKey } from '@/base/keys';
import { readKey, removeKey, writeKey } from '@/platform/storage';

let p: TestPlatform;
// The platform is set up anew before each test, so no test builds on values written by another.
beforeEach(() => { p = useTestPlatform(); });

const device = { device_sn: 'SN1', name: 'R1' };
const plan = { planid: 7, property: 1 };

// key, a value of its type, values that are not
const CASES: Array<[StorageKey, unknown, unknown[]]> = [
  [KEYS.token, 'tok', [42, null, {}]],
  [KEYS.userinfo, { username: 'a', phone: '13800000000', staff_id: 3 }, ['a', [], null]],
  [KEYS.VersionUpload, false, ['true', 1]],
  [KEYS.DefaultDevice, device, ['SN1', [device]]],
  [KEYS.planProperty, plan, ['x', 0, [plan]]],
  [KEYS.openTask, true, ['true']],
  [KEYS.videoIndex, 2, ['2', Number.NaN]],
  [KEYS.origin, [-1.5, 2.25], [[1, 'a'], { 0: 1 }, 3]],
];

describe('readKey', () => {
  // A fitting `origin` is [-1.5, 2.25]; [1, 'a'] fails because each element must be a finite
  // number, and { 0: 1 } because it is no array.
  it.each(CASES)('%s reads back a value of its type and drops others', (key, good, bad) => {
    expect(readKey(key)).toBeUndefined();
    p.kv.set(key, good);
    expect(readKey(key)).toEqual(good);
    // Bad values go in through `p.kv`, since `writeKey` is typed to take only the key's own type.
    // Each replaces a stored value, so undefined here comes from the shape check, not from an
    // empty key.
    for (const value of bad) {
      p.kv.set(key, value);
      expect(readKey(key), JSON.stringify(value)).toBeUndefined();
    }
  });

  it('keeps the empty plan text that stands for no plan', () => {
    writeKey(KEYS.planProperty, '');
    expect(readKey(KEYS.planProperty)).toBe('');
  });
});

describe('writeKey and removeKey', () => {
  it('write through the platform store', () => {
    writeKey(KEYS.DefaultDevice, device);
    writeKey(KEYS.map_id, 'm1');
    // Reading the store directly shows that the write arrived without relying on the check in
    // `readKey`.
    expect(p.kv.get(KEYS.DefaultDevice)).toEqual(device);
    removeKey(KEYS.map_id);
    expect(p.kv.get(KEYS.map_id)).toBeUndefined();
    expect(readKey(KEYS.DefaultDevice)).toEqual(device);
  });
});
