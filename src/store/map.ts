// The map view's frame, the measured map picture, the plan list, and the map-editing state kept
// for a map-building page.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import type { PlanRecord } from '@/base/records';

export interface MapViewInfo {
  /** Zoom factor of the map view. */
  scale: number;
  /** Last stored offset, screen pixels. */
  x: number;
  y: number;
}

export interface MapPosition {
  left: number;
  top: number;
}

/** Full size of the current map picture, measured before compression. */
export interface OriginMapInfo {
  /** Length texts such as "1024px", or "auto" before measuring. */
  width: string;
  height: string;
  widthN: number;
  heightN: number;
  /** The address that was measured. */
  path: string;
}

/** A point given as its values in order: a list, or a record such as { x, y }. */
export type PointValues = readonly number[] | Readonly<Record<string, number>>;

const initialMapInfo = (): MapViewInfo => ({ scale: 0.5, x: 0, y: 0 });
const initialMapPosition = (): MapPosition => ({ left: 0, top: 0 });
const initialOriginMapInfo = (): OriginMapInfo => ({ width: 'auto', height: 'auto', widthN: 0, heightN: 0, path: '' });

const isEmptyList = (v: unknown): boolean => Array.isArray(v) && v.length === 0;
const valuesOf = (point: PointValues): number[] => (Array.isArray(point) ? [...point] : Object.values(point));

export const useMapStore = defineStore('map', () => {
  const mapInfo = ref<MapViewInfo>(initialMapInfo());
  const mapPosition = ref<MapPosition>(initialMapPosition());
  const originMapInfo = ref<OriginMapInfo>(initialOriginMapInfo());
  const mapSettingType = ref<unknown>(1);
  const areaPath = ref<unknown[]>([]);
  const waypoint = ref<unknown[]>([]);
  const prohibitZone = ref<number[]>([]);
  const chargePoint = ref<number[]>([]);
  const showPath = ref(true);
  const activeType = ref<unknown>(0);
  const planList = ref<PlanRecord[]>([]);

  /** Merges x and y, keeps the scale, and installs a new record. */
  function setMapInfoPosition(fields: Partial<Pick<MapViewInfo, 'x' | 'y'>>): void {
    const next = { ...mapInfo.value };
    if (fields.x !== undefined) next.x = fields.x;
    if (fields.y !== undefined) next.y = fields.y;
    mapInfo.value = next;
  }
  function setMapInfoScale(scale: number): void {
    mapInfo.value.scale = scale;
  }
  function setMapPosition(position: MapPosition): void {
    mapPosition.value = position;
  }
  function setOriginMapInfo(info: OriginMapInfo): void {
    originMapInfo.value = info;
  }
  function setMapSettingType(value: unknown): void {
    mapSettingType.value = value;
  }
  // The editing lists get a new list on every change, so watchers receive new and old values.
  /** An empty list clears; any other value is appended as one element. */
  function setAreaPath(value: unknown): void {
    areaPath.value = isEmptyList(value) ? [] : [...areaPath.value, value];
  }
  /** true clears; false removes the last element. */
  function setRevokeAreaPath(all: boolean): void {
    areaPath.value = all ? [] : areaPath.value.slice(0, -1);
  }
  function setWaypoint(value: unknown): void {
    waypoint.value = isEmptyList(value) ? [] : [...waypoint.value, value];
  }
  function setRevokeWaypoint(all: boolean): void {
    waypoint.value = all ? [] : waypoint.value.slice(0, -1);
  }
  /** An empty list clears; otherwise the point's values are appended (two per point). */
  function setProhibitZone(point: PointValues): void {
    prohibitZone.value = isEmptyList(point) ? [] : [...prohibitZone.value, ...valuesOf(point)];
  }
  /** true clears; false removes the last point (two values). */
  function setRevokeZone(all: boolean): void {
    prohibitZone.value = all ? [] : prohibitZone.value.slice(0, Math.max(0, prohibitZone.value.length - 2));
  }
  /** The charging point is replaced by the given point's values; an empty list clears it. */
  function setChargePoint(point: PointValues): void {
    chargePoint.value = isEmptyList(point) ? [] : valuesOf(point);
  }
  function setShowPath(flag: boolean): void {
    showPath.value = flag;
  }
  function setActiveType(value: unknown): void {
    activeType.value = value;
  }
  function setPlanList(list: PlanRecord[]): void {
    planList.value = list;
  }
  function reset(): void {
    mapInfo.value = initialMapInfo();
    mapPosition.value = initialMapPosition();
    originMapInfo.value = initialOriginMapInfo();
    mapSettingType.value = 1;
    areaPath.value = [];
    waypoint.value = [];
    prohibitZone.value = [];
    chargePoint.value = [];
    showPath.value = true;
    activeType.value = 0;
    planList.value = [];
  }

  return {
    mapInfo, mapPosition, originMapInfo, mapSettingType, areaPath, waypoint, prohibitZone, chargePoint,
    showPath, activeType, planList,
    setMapInfoPosition, setMapInfoScale, setMapPosition, setOriginMapInfo, setMapSettingType,
    setAreaPath, setRevokeAreaPath, setWaypoint, setRevokeWaypoint, setProhibitZone, setRevokeZone,
    setChargePoint, setShowPath, setActiveType, setPlanList, reset,
  };
});
