// The current device, the robot's last position, the device's map records and the pending poll of
// its state.
import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import type { MapRecord } from '@/base/records';
import type { TimerHandle } from '@/platform';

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

export const useDeviceStore = defineStore('device', () => {
  const defaultInfo = ref<DefaultInfo>({});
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
