// The shared store as pages see it: every getter as a read-only reactive property and every
// setter as a method, by name, without naming the module. Names are unique across modules.
import { useDeviceStore } from './device';
import { useMapStore } from './map';
import { usePathStore } from './path';
import { usePlanStore } from './plan';
import { useVersionStore } from './version';

export type { DefaultInfo, RobotPosition } from './device';
export type { MapPosition, MapViewInfo, OriginMapInfo, PointValues } from './map';
// The poll timer's handle type, for callers that still name it from here: the platform's own.
export type { TimerHandle } from '@/platform';
export type { Route, SvgConfig } from './path';
export { deviceInfoOf } from './device';
export { useDeviceStore, useMapStore, usePathStore, usePlanStore, useVersionStore };

type DeviceStore = ReturnType<typeof useDeviceStore>;
type VersionStore = ReturnType<typeof useVersionStore>;
type MapStore = ReturnType<typeof useMapStore>;
type PathStore = ReturnType<typeof usePathStore>;
type PlanStore = ReturnType<typeof usePlanStore>;

/**
 * `as const` keeps the names as literals, so the same lists serve the facade's types and its
 * building at run time.
 */
const DEVICE_FIELDS = ['defaultInfo', 'robotPosition', 'mapList', 'timeoutStore'] as const;
const DEVICE_SETTERS = ['setDefaultInfo', 'setRobotPosition', 'setMapList', 'setTimeoutStore'] as const;
const VERSION_FIELDS = ['VersionUpload', 'VersionInfo', 'AppVersion'] as const;
const VERSION_SETTERS = ['setVersionUpload', 'setVersionInfo', 'setAppVersion'] as const;
const MAP_FIELDS = [
  'mapInfo', 'mapPosition', 'originMapInfo', 'mapSettingType', 'areaPath', 'waypoint', 'prohibitZone', 'chargePoint',
  'showPath', 'activeType', 'planList',
] as const;
/**
 * Setters do not pair one to one with fields: `mapInfo` is changed by position and by scale, and
 * some have a revoke beside the set. Hence the separate list.
 */
const MAP_SETTERS = [
  'setMapInfoPosition', 'setMapInfoScale', 'setMapPosition', 'setOriginMapInfo', 'setMapSettingType',
  'setAreaPath', 'setRevokeAreaPath', 'setWaypoint', 'setRevokeWaypoint', 'setProhibitZone', 'setRevokeZone',
  'setChargePoint', 'setShowPath', 'setActiveType', 'setPlanList',
] as const;
const PATH_FIELDS = ['svgConfig', 'pathRoute'] as const;
const PATH_SETTERS = ['setSvgConfig', 'setPathRoute'] as const;
const PLAN_FIELDS = ['zoneInfos', 'pathInfos'] as const;
const PLAN_SETTERS = ['setZoneInfos', 'setPathInfos'] as const;

/**
 * Renames each listed field, `mapInfo` to `getMapInfo`, and keeps its type. The `keyof S` bound
 * makes a name the store lacks a compile error.
 */
type Getters<S, F extends readonly (keyof S & string)[]> = { readonly [K in F[number] as `get${Capitalize<K>}`]: S[K] };
type Setters<S, N extends readonly (keyof S)[]> = Pick<S, N[number]>;

export type StoreFacade = Getters<DeviceStore, typeof DEVICE_FIELDS> & Setters<DeviceStore, typeof DEVICE_SETTERS>
  & Getters<VersionStore, typeof VERSION_FIELDS> & Setters<VersionStore, typeof VERSION_SETTERS>
  & Getters<MapStore, typeof MAP_FIELDS> & Setters<MapStore, typeof MAP_SETTERS>
  & Getters<PathStore, typeof PATH_FIELDS> & Setters<PathStore, typeof PATH_SETTERS>
  & Getters<PlanStore, typeof PLAN_FIELDS> & Setters<PlanStore, typeof PLAN_SETTERS>;

/**
 * A module with its types erased, so that different stores fit in one array. The compiler
 * therefore does not check that `STORE_MODULES` covers all of `StoreFacade`: a module left out
 * there would still compile, and its getters would read undefined.
 */
interface ModuleEntry {
  name: string;
  use: () => Record<string, unknown>;
  fields: readonly string[];
  setters: readonly string[];
}

/** The modules with their fields and setters, in the order of the store root. */
export const STORE_MODULES: readonly ModuleEntry[] = [
  { name: 'map', use: useMapStore as unknown as ModuleEntry['use'], fields: MAP_FIELDS, setters: MAP_SETTERS },
  { name: 'device', use: useDeviceStore as unknown as ModuleEntry['use'], fields: DEVICE_FIELDS, setters: DEVICE_SETTERS },
  { name: 'plan', use: usePlanStore as unknown as ModuleEntry['use'], fields: PLAN_FIELDS, setters: PLAN_SETTERS },
  { name: 'path', use: usePathStore as unknown as ModuleEntry['use'], fields: PATH_FIELDS, setters: PATH_SETTERS },
  { name: 'version', use: useVersionStore as unknown as ModuleEntry['use'], fields: VERSION_FIELDS, setters: VERSION_SETTERS },
];

/**
 * Must give the same names as `Capitalize` in `Getters`: only the first letter changes, so
 * `areaPath` becomes `getAreaPath` and `AppVersion` becomes `getAppVersion`.
 */
export const getterName = (field: string): string => `get${field.charAt(0).toUpperCase()}${field.slice(1)}`;

// One facade per store instance (one per app), built on first use.
const facades = new WeakMap<object, StoreFacade>();

/**
 * Properties defined here are not configurable, so a name used by two modules throws a TypeError
 * while building instead of one silently hiding the other.
 */
function buildFacade(modules: Array<{ entry: ModuleEntry; store: Record<string, unknown> }>): StoreFacade {
  const facade: Record<string, unknown> = {};
  for (const { entry, store } of modules) {
    for (const field of entry.fields) {
      // Reads the store on each access, which keeps the value current and lets Vue track the read.
      // A caller that destructures the facade gets the value of that moment only.
      Object.defineProperty(facade, getterName(field), { get: () => store[field], enumerable: true });
    }
    for (const setter of entry.setters) {
      // The action is taken once, at build time: replacing it on the store afterwards does not
      // change what the facade calls.
      const action = store[setter] as (...args: unknown[]) => unknown;
      Object.defineProperty(facade, setter, { value: (...args: unknown[]) => action(...args), enumerable: true });
    }
  }
  return Object.freeze(facade) as unknown as StoreFacade;
}

/** The store facade of the current app. */
export function useStore(): StoreFacade {
  // Runs on each call, not only the first, because the stores belong to the active Pinia and
  // another app or test may have installed a new one.
  const modules = STORE_MODULES.map((entry) => ({ entry, store: entry.use() }));
  // The first module's store stands for the whole set: a new Pinia gives a new store object and
  // with it a new facade, while repeated calls in one app get the same facade back.
  const key = modules[0].store;
  let facade = facades.get(key);
  if (!facade) {
    facade = buildFacade(modules);
    facades.set(key, facade);
  }
  return facade;
}

/** Every field of every module back to its initial value (tests). */
export function resetStore(): void {
  // Goes to the stores directly, since `reset` is in none of the setter lists and so not on the
  // facade. Facades already handed out stay valid, as their getters read the same stores.
  for (const entry of STORE_MODULES) (entry.use() as { reset(): void }).reset();
}
