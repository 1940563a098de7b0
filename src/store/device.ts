// The current device, the robot's last position, the device's map records and the pending poll of
// its state.
import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import type { DeviceRecord, MapRecord } from '@/base/records';
import { isRecord } from '@/base/records';
import { KEYS } from '@/base/keys';
import type { TimerHandle } from '@/platform';
import { readKey } from '@/platform/storage';

/** The current device, built up field by field by the pages that choose a device and a map. */
export interface DefaultInfo {
  /** Serial number; sent as `device_sn` in every request about the robot. */
  sn?: string;
  name?: string;
  desc?: string;
  /** The device's binding time. */
  time?: string | number;
  mac_addr?: string;
  nvr?: string;
  model_id?: string;
  firmware_version?: string;
  /** The directory name the older map and plan endpoints take. */
  map_dir?: string | number;
  map_id?: string;
  /** The default map's picture: a local compressed copy or its download address. */
  map_url?: string;
  /** Download address of the default map's YAML file. */
  map_yaml?: string;
  [field: string]: unknown;
}

/** [x, y, heading in radians], as the cloud's shadow gives it; empty before the first poll. */
export type RobotPosition = number[];

/** The current-device fields taken from a home-list record when it is opened. */
export function deviceInfoOf(record: DeviceRecord): Partial<DefaultInfo> {
  return {
    mac_addr: record.mac_addr,
    map_dir: record.name,
    sn: record.device_sn,
    name: record.name,
    desc: record.desc,
    time: record.bind_time,
    nvr: record.nvr,
    model_id: record.model_id,
    firmware_version: record.firmware_version,
  };
}

/**
 * The current device a cold start begins with: the stored device, by the same rule as opening it,
 * with the stored default map's id, so a page opened from the detail page keeps its robot across
 * a reload. Empty when no device is stored.
 */
function storedDefaultInfo(): DefaultInfo {
  const stored = readKey(KEYS.DefaultDevice);
  if (!isRecord(stored) || typeof stored.device_sn !== 'string' || !stored.device_sn) return {};
  const info: DefaultInfo = deviceInfoOf(stored as DeviceRecord);
  const mapId = readKey(KEYS.map_id);
  if (typeof mapId === 'string' && mapId) info.map_id = mapId;
  return info;
}

export const useDeviceStore = defineStore('device', () => {
  const defaultInfo = ref<DefaultInfo>(storedDefaultInfo());
  const robotPosition = ref<RobotPosition>([]);
  const mapList = ref<MapRecord[]>([]);
  // The pending poll timer from the platform's timer source, 0 when none. Shallow: the handle must
  // reach the timer source's clear as the very value it gave.
  const timeoutStore = shallowRef<TimerHandle | 0>(0);

  /** Merges: the fields given replace those of the same name, the others stay. A new record is installed so watchers see the change. */
  function setDefaultInfo(fields: Partial<DefaultInfo>): void {
    defaultInfo.value = { ...defaultInfo.value, ...fields };
  }
  function setRobotPosition(position: RobotPosition): void {
    robotPosition.value = position;
  }
  function setMapList(list: MapRecord[]): void {
    mapList.value = list;
  }
  function setTimeoutStore(handle: TimerHandle | 0): void {
    timeoutStore.value = handle;
  }
  function reset(): void {
    defaultInfo.value = {};
    robotPosition.value = [];
    mapList.value = [];
    timeoutStore.value = 0;
  }

  return { defaultInfo, robotPosition, mapList, timeoutStore, setDefaultInfo, setRobotPosition, setMapList, setTimeoutStore, reset };
});
