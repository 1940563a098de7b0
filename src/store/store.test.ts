/*
 * Checks the store facade through its getters and setters: starting values, merging against
 * replacing, the editing lists, watcher notifications and the start from device storage. Before
 * each test a new Pinia is activated and the facade is fetched from it, so in-memory state does
 * not pass from one test to the next. Stored keys live outside Pinia, so the tests that write them
 * remove them again. Getters hand out Vue proxies, which is why many assertions unwrap the value
 * before comparing. Watcher tests wait a tick, because Vue delivers the changes in batches.
 */
import { createPinia, setActivePinia } from 'pinia';
import { isReactive, nextTick, toRaw, watch } from 'vue';
import type { DeviceRecord, PlanRecord } from '@/base/records';
import { KEYS } from '@/base/keys';
import { readKey, removeKey, writeKey } from '@/platform/storage';
import { platform } from '@/platform';
import { getterName, resetStore, STORE_MODULES, useStore, type StoreFacade } from './index';

/**
 * Assigned anew before each test; a test that activates another Pinia must call useStore() again
 * to see that instance.
 */
let store: StoreFacade;

beforeEach(() => {
  // Must come before useStore(), which picks its instance by the active Pinia; in the other order
  // the facade would belong to an earlier one.
  setActivePinia(createPinia());
  store = useStore();
});

/**
 * Strips only the outer proxy, which toBe needs for identity checks against the plain value that
 * was set. Nested values may still be proxies, which toEqual compares by content. Primitives come
 * back as they are.
 */
const raw = <T>(v: T): T => toRaw(v);

describe('initial values', () => {
  it('every field starts as the app expects it', () => {
    // The literal itself is plain, so the comparison goes through its fields. toEqual treats an
    // undefined property like an absent one, so AppVersion is only required to hold no defined
    // value.
    expect(raw({
      defaultInfo: store.getDefaultInfo, robotPosition: store.getRobotPosition, mapList: store.getMapList,
      VersionUpload: store.getVersionUpload, VersionInfo: store.getVersionInfo, AppVersion: store.getAppVersion,
      mapInfo: store.getMapInfo, mapPosition: store.getMapPosition, originMapInfo: store.getOriginMapInfo,
      mapSettingType: store.getMapSettingType, areaPath: store.getAreaPath, waypoint: store.getWaypoint,
      prohibitZone: store.getProhibitZone, chargePoint: store.getChargePoint, timeoutStore: store.getTimeoutStore,
      showPath: store.getShowPath, activeType: store.getActiveType, planList: store.getPlanList,
      svgConfig: store.getSvgConfig, pathRoute: store.getPathRoute, zoneInfos: store.getZoneInfos, pathInfos: store.getPathInfos,
    })).toEqual({
      defaultInfo: {}, robotPosition: [], mapList: [],
      VersionUpload: false, VersionInfo: {}, AppVersion: undefined,
      mapInfo: { scale: 0.5, x: 0, y: 0 }, mapPosition: { left: 0, top: 0 },
      originMapInfo: { width: 'auto', height: 'auto', widthN: 0, heightN: 0, path: '' },
      mapSettingType: 1, areaPath: [], waypoint: [], prohibitZone: [], chargePoint: [], timeoutStore: 0,
      showPath: true, activeType: 0, planList: [],
      svgConfig: { width: 500, height: 500, originX: 250, originY: 250, resolution: 1 }, pathRoute: [], zoneInfos: [], pathInfos: [],
    });
  });

  it('resetStore brings changed fields back', () => {
    store.setDefaultInfo({ sn: 'SN1' });
    store.setVersionUpload({ VersionUpload: true });
    store.setProhibitZone([1, 2]);
    // Merges into the frame, so only the width moves from 500 to 9; the reset has to bring that
    // single field back.
    store.setSvgConfig({ width: 9 });
    store.setZoneInfos([{ zone_id: 1 }]);
    // Takes no store argument and runs while the test's Pinia is still active, so the facade
    // fetched earlier shows the cleared values.
    resetStore();
    expect(raw(store.getDefaultInfo)).toEqual({});
    expect(store.getVersionUpload).toBe(false);
    expect(raw(store.getProhibitZone)).toEqual([]);
    expect(store.getSvgConfig.width).toBe(500);
    expect(raw(store.getZoneInfos)).toEqual([]);
  });
});

describe('current device', () => {
  // Both devices carry the same nine keys and neither has a map field. Storing the second
  // therefore overwrites the whole device part and cannot touch the map part.
  const first = { sn: 'SN1', name: 'A', desc: 'd1', time: 't1', mac_addr: 'm1', map_dir: 'A', nvr: 'n1', model_id: 'PKWA', firmware_version: 'f1' };
  const second = { sn: 'SN2', name: 'B', desc: 'd2', time: 't2', mac_addr: 'm2', map_dir: 'B', nvr: 'n2', model_id: 'PKWB', firmware_version: 'f2' };

  it('gives no serial number before a device was chosen', () => {
    // The starting value is an empty record, not undefined, so callers may read sn without
    // checking for a device first.
    expect(store.getDefaultInfo.sn).toBeUndefined();
  });

  it('merges: map fields alone leave the device fields, a second device keeps the first one\'s map until its maps arrive', () => {
    store.setDefaultInfo(first);
    store.setDefaultInfo({ map_id: 'M1', map_url: 'u1', map_yaml: 'y1' });
    expect(raw(store.getDefaultInfo)).toEqual({ ...first, map_id: 'M1', map_url: 'u1', map_yaml: 'y1' });
    // The merge takes the nine device keys from the second record, while map_id, map_url and
    // map_yaml stay at M1, u1 and y1 because the new record does not name them. Code that reads
    // the map right after a device change still sees the former one.
    store.setDefaultInfo(second);
    expect(raw(store.getDefaultInfo)).toEqual({ ...second, map_id: 'M1', map_url: 'u1', map_yaml: 'y1' });
  });
});

describe('version setters take a record naming the field', () => {
  it('replace the field with the value inside', () => {
    const pkg = { wgt_version: '1.4.2', status: 'normal', download_url: 'https://x/p.wgt' };
    store.setVersionUpload({ VersionUpload: true });
    store.setVersionInfo({ VersionInfo: pkg });
    store.setAppVersion({ AppVersion: '1.4.1' });
    expect(store.getVersionUpload).toBe(true);
    // Identity, not just equal content: the setter unwraps the outer record and keeps the package
    // object itself.
    expect(raw(store.getVersionInfo)).toBe(pkg);
    expect(store.getAppVersion).toBe('1.4.1');
  });
});

describe('map editing lists', () => {
  // The same steps run for both lists, since they share one contract. The const assertion keeps
  // the method names as literal types, so store[set] and store[revoke] stay type-checked calls.
  it.each([
    ['setAreaPath', 'setRevokeAreaPath', 'getAreaPath'],
    ['setWaypoint', 'setRevokeWaypoint', 'getWaypoint'],
  ] as const)('%s appends one element per call; an empty list and %s(true) clear, (false) drops the last', (set, revoke, get) => {
    const read = () => raw(store[get]);
    // A non-empty array goes in as one element and is not spread, so the list has length 1 after
    // this call and 3 after the next two.
    store[set](['a', 'b']);
    store[set]({ x: 1 });
    store[set]('c');
    expect(read()).toEqual([['a', 'b'], { x: 1 }, 'c']);
    store[revoke](false);
    expect(read()).toEqual([['a', 'b'], { x: 1 }]);
    store[set]([]);
    expect(read()).toEqual([]);
    // Removing from an empty list is allowed: slice(0, -1) of an empty list is again empty.
    store[revoke](false);
    expect(read()).toEqual([]);
    store[set]('d');
    store[set]('e');
    store[revoke](true);
    expect(read()).toEqual([]);
  });

  it('setProhibitZone appends the point\'s values; setRevokeZone drops one point or all', () => {
    // A record contributes its values in key order, so { x: 3, y: 4 } adds 3, 4 and the list form
    // then adds 5, 6. Written as { y, x }, the numbers would land the other way round.
    store.setProhibitZone({ x: 3, y: 4 });
    store.setProhibitZone([5, 6]);
    expect(raw(store.getProhibitZone)).toEqual([3, 4, 5, 6]);
    // One point is two numbers: the length goes from 4 to 2, which leaves 3, 4.
    store.setRevokeZone(false);
    expect(raw(store.getProhibitZone)).toEqual([3, 4]);
    store.setRevokeZone(false);
    // The call before this one already emptied the list. Here the end index is Math.max(0, 0 - 2)
    // = 0, so one removal too many leaves it empty.
    store.setRevokeZone(false);
    expect(raw(store.getProhibitZone)).toEqual([]);
    store.setProhibitZone({ x: 7, y: 8 });
    store.setProhibitZone({ x: 9, y: 10 });
    store.setRevokeZone(true);
    expect(raw(store.getProhibitZone)).toEqual([]);
    store.setProhibitZone([1, 2]);
    store.setProhibitZone([]);
    expect(raw(store.getProhibitZone)).toEqual([]);
  });

  it('setChargePoint replaces the point, it does not append; an empty list clears', () => {
    store.setChargePoint({ x: 1, y: 2 });
    expect(raw(store.getChargePoint)).toEqual([1, 2]);
    // Appending would give 1, 2, 3, 4; the charging point holds one point at a time.
    store.setChargePoint([3, 4]);
    expect(raw(store.getChargePoint)).toEqual([3, 4]);
    store.setChargePoint([]);
    expect(raw(store.getChargePoint)).toEqual([]);
  });
});

describe('merging setters', () => {
  it('setMapInfoPosition keeps the scale and installs a new record; setMapInfoScale keeps the offset', () => {
    const before = store.getMapInfo;
    store.setMapInfoPosition({ x: 10, y: 20 });
    // A new record gets its own proxy, so comparing the two proxies shows that the record was
    // replaced. A plain watcher on the getter depends on this, because it fires when the returned
    // reference changes.
    expect(store.getMapInfo).not.toBe(before);
    expect(raw(store.getMapInfo)).toEqual({ scale: 0.5, x: 10, y: 20 });
    // Fields left out are skipped rather than written as undefined, so x stays 10.
    store.setMapInfoPosition({ y: 5 });
    expect(raw(store.getMapInfo)).toEqual({ scale: 0.5, x: 10, y: 5 });
    store.setMapInfoScale(0.8);
    expect(raw(store.getMapInfo)).toEqual({ scale: 0.8, x: 10, y: 5 });
  });

  it('setSvgConfig with width and height keeps the origin and resolution, in a new record', () => {
    const before = store.getSvgConfig;
    store.setSvgConfig({ width: 1024, height: 768 });
    expect(store.getSvgConfig).not.toBe(before);
    // Only the two given fields change; 250, 250 and 1 are the starting origin and resolution
    // carried over by the merge.
    expect(raw(store.getSvgConfig)).toEqual({ width: 1024, height: 768, originX: 250, originY: 250, resolution: 1 });
  });
});

describe('replacing setters hand out the shared value', () => {
  it('the getter returns the very list that was set, and changes through it reach the store', () => {
    const plans: PlanRecord[] = [{ planid: 1, status: 1 }];
    store.setPlanList(plans);
    expect(raw(store.getPlanList)).toBe(plans);
    // The push goes through the proxy into the array that was passed in, so plans itself grows to
    // planid 1 and 2. A caller that needs its own list unchanged must pass a copy.
    store.getPlanList.push({ planid: 2 });
    expect(plans.map((x) => x.planid)).toEqual([1, 2]);

    const zones = [{ zone_id: 'z1' }];
    store.setZoneInfos(zones);
    store.setPathInfos([{ path_id: 'p1' }]);
    store.setRobotPosition([1, 2, 0.5]);
    store.setMapList([{ map_info: { map_id: 'M1' } }]);
    store.setOriginMapInfo({ width: '10px', height: '20px', widthN: 10, heightN: 20, path: 'x.png' });
    store.setMapPosition({ left: 3, top: 4 });
    store.setShowPath(false);
    store.setActiveType(2);
    store.setMapSettingType(3);
    expect(raw(store.getZoneInfos)).toBe(zones);
    expect(raw(store.getPathInfos)).toEqual([{ path_id: 'p1' }]);
    expect(raw(store.getRobotPosition)).toEqual([1, 2, 0.5]);
    expect(raw(store.getMapList)).toEqual([{ map_info: { map_id: 'M1' } }]);
    expect(store.getOriginMapInfo.widthN).toBe(10);
    expect(raw(store.getMapPosition)).toEqual({ left: 3, top: 4 });
    expect([store.getShowPath, store.getActiveType, store.getMapSettingType]).toEqual([false, 2, 3]);
  });

  it('keeps a timer handle as the timer gave it, so it can be cancelled', () => {
    // Fake timers have to be in place before the timeout is created, otherwise advancing the clock
    // would not drive it.
    vi.useFakeTimers();
    try {
      const fired = vi.fn();
      const handle = platform.timers.setTimeout(fired, 2000);
      store.setTimeoutStore(handle);
      expect(store.getTimeoutStore).toBe(handle);
      // In some environments, such as Node, a timer handle is an object. A deep ref would hand out
      // a proxy of it, which is not the handle the timer function returned.
      expect(isReactive(store.getTimeoutStore)).toBe(false);
      platform.timers.clear(store.getTimeoutStore);
      // Goes past the 2000 ms delay, so a timeout that was still pending would have fired by now.
      vi.advanceTimersByTime(3000);
      expect(fired).not.toHaveBeenCalled();
    } finally {
      // Runs even when an assertion throws, so fake time does not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('watching getters', () => {
  it('handlers get the new and the previous value', async () => {
    const seen: unknown[] = [];
    // These watchers are not deep: they fire when the getter returns a different value, so each
    // setter used below has to install a new one.
    watch(() => store.getRobotPosition, (n, o) => seen.push(['pos', raw(n), raw(o)]));
    watch(() => store.getVersionUpload, (n, o) => seen.push(['flag', n, o]));
    watch(() => store.getTimeoutStore, (n, o) => seen.push(['timer', n, o]));
    // Reading map_id from both records works only because the merge builds a new record. With a
    // change in place, n and o would be the same object and both would show M1.
    watch(() => store.getDefaultInfo, (n, o) => seen.push(['device', n.map_id, o.map_id, n.sn]));
    watch(() => store.getSvgConfig, (n, o) => seen.push(['svg', n.width, o.width]));
    watch(() => store.getAreaPath, (n, o) => seen.push(['area', raw(n).length, raw(o).length]));
    store.setRobotPosition([1, 2, 0]);
    store.setVersionUpload({ VersionUpload: true });
    store.setTimeoutStore(42);
    store.setDefaultInfo({ sn: 'SN1' });
    // Ends the first batch. Without this wait the two setDefaultInfo calls would merge into one
    // notification, and the device entry with map_id still undefined would be missing.
    await nextTick();
    store.setDefaultInfo({ map_id: 'M1' });
    store.setSvgConfig({ width: 800 });
    store.setAreaPath(['stroke']);
    await nextTick();
    // The entries follow the order of the setter calls: four in the first tick, then device, svg
    // and area in the second. The svg watcher gets 800 against the untouched default of 500.
    expect(seen).toEqual([
      ['pos', [1, 2, 0], []],
      ['flag', true, false],
      ['timer', 42, 0],
      ['device', undefined, undefined, 'SN1'],
      ['device', 'M1', undefined, 'SN1'],
      ['svg', 800, 500],
      ['area', 1, 0],
    ]);
  });

  it('a route appended in place and set again reaches a watcher of the route list', async () => {
    const lengths: number[] = [];
    // Watches the length because the list keeps its identity: a watcher on the list reference
    // alone would not see an append in place.
    watch(() => store.getPathRoute.length, (n) => lengths.push(n));
    const list = store.getPathRoute;
    list.push(['0,0', '1,1']);
    // Sets the list the store already holds, so the ref sees no change here. The push did the
    // notifying, and the watcher reports length 1 once.
    store.setPathRoute(list);
    await nextTick();
    expect(lengths).toEqual([1]);
    expect(raw(store.getPathRoute)).toEqual([['0,0', '1,1']]);
  });
});

describe('facade', () => {
  // Built from the module table itself, so a module added there is covered without editing this
  // test.
  const names = STORE_MODULES.flatMap((m) => [...m.fields.map(getterName), ...m.setters]);

  it('offers every getter and setter by a name unique across the modules', () => {
    // A field or setter name used by two modules would collapse in the set and make it smaller
    // than the list; on the flat facade one of them would hide the other.
    expect(new Set(names).size).toBe(names.length);
    for (const m of STORE_MODULES) {
      // This is the module's own Pinia store and shadows the facade of the same name inside the
      // loop. It is checked under the bare field names, not the getter names.
      const store = m.use();
      for (const f of m.fields) expect(f in store).toBe(true);
      for (const s of m.setters) expect(typeof store[s]).toBe('function');
    }
    // Comparing sorted key lists works both ways: a missing name fails, and so does an extra one
    // on the facade.
    expect(Object.keys(store).sort()).toEqual([...names].sort());
    expect(names).toEqual(expect.arrayContaining(['getDefaultInfo', 'setDefaultInfo', 'getVersionUpload', 'getPlanList', 'setRevokeZone', 'getSvgConfig', 'getPathInfos']));
  });

  it('getters are read-only', () => {
    expect(() => {
      // The cast gets past the compiler so that the runtime behaviour is tested. The TypeError
      // relies on strict mode, which ES modules always use; sloppy code would ignore the write
      // silently.
      (store as unknown as Record<string, unknown>).getVersionUpload = true;
    }).toThrow(TypeError);
    expect(store.getVersionUpload).toBe(false);
  });

  it('is one store per app: another store instance starts fresh', () => {
    store.setDefaultInfo({ sn: 'SN1' });
    expect(useStore()).toBe(store);
    setActivePinia(createPinia());
    const other = useStore();
    expect(other).not.toBe(store);
    expect(other.getDefaultInfo.sn).toBeUndefined();
    // The first facade stays bound to its own Pinia even after another has become active.
    expect(store.getDefaultInfo.sn).toBe('SN1');
  });
});

describe('cold start', () => {
  // A record as the home list hands it to the detail page, which stores it as the current device.
  const stored = {
    device_sn: 'SN7', name: '大厅清扫车', desc: 'lobby', bind_time: '2026-12-01 08:00:00', mac_addr: 'AA:BB',
    nvr: 'NVR7', model_id: 'PKWA', firmware_version: '1.2.0', map_id: 'old',
  };

  afterEach(() => {
    // Storage outlives a Pinia, so a device left here would become the starting device of the next
    // test that creates a store.
    removeKey(KEYS.DefaultDevice);
    removeKey(KEYS.map_id);
  });

  // The stored record uses other names than the current device: device_sn becomes sn, bind_time
  // becomes time, and name fills both name and map_dir. The map id comes from its own key, so the
  // first case expects M2 and the record's own 'old' shows up nowhere. Without a serial number
  // nothing is taken over, not even the map id.
  it.each([
    ['the stored device and default map', stored, 'M2',
      { sn: 'SN7', name: '大厅清扫车', desc: 'lobby', time: '2026-12-01 08:00:00', mac_addr: 'AA:BB', map_dir: '大厅清扫车',
        nvr: 'NVR7', model_id: 'PKWA', firmware_version: '1.2.0', map_id: 'M2' }],
    ['the stored device without a map id', stored, '',
      { sn: 'SN7', name: '大厅清扫车', desc: 'lobby', time: '2026-12-01 08:00:00', mac_addr: 'AA:BB', map_dir: '大厅清扫车',
        nvr: 'NVR7', model_id: 'PKWA', firmware_version: '1.2.0' }],
    ['nothing when no device is stored', undefined, 'M2', {}],
    ['nothing for a stored value without a serial', { name: 'x' }, 'M2', {}],
  ])('begins with %s', (_, device, mapId, expected) => {
    if (device) writeKey(KEYS.DefaultDevice, device as DeviceRecord);
    writeKey(KEYS.map_id, mapId);
    // The facade from beforeEach was made before the keys were written. A new Pinia makes the
    // store start again and read them.
    setActivePinia(createPinia());
    expect(raw(useStore().getDefaultInfo)).toEqual(expected);
  });

  it('a reset forgets the current device but keeps what is stored', () => {
    writeKey(KEYS.DefaultDevice, stored as DeviceRecord);
    setActivePinia(createPinia());
    // Clears the device read at start-up, and the store does not read it from storage again within
    // this Pinia. The stored record must survive, so a later start can still find the device.
    resetStore();
    expect(raw(useStore().getDefaultInfo)).toEqual({});
    expect(readKey(KEYS.DefaultDevice)).toEqual(stored);
  });
});
