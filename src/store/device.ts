// The current device, the robot's last position and the device's map records.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import type { MapRecord } from '@/base/records';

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
  function reset(): void {
    defaultInfo.value = {};
    robotPosition.value = [];
    mapList.value = [];
  }

  return { defaultInfo, robotPosition, mapList, setDefaultInfo, setRobotPosition, setMapList, reset };
});
