// The zones and paths of the current map.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import type { PathRecord, ZoneRecord } from '@/base/records';

export const usePlanStore = defineStore('plan', () => {
  const zoneInfos = ref<ZoneRecord[]>([]);
  const pathInfos = ref<PathRecord[]>([]);

  // Keeps the caller's own array rather than a copy. Later changes made through the store's list
  // land in that array too, while changes made directly on the plain array notify no watcher.
  function setZoneInfos(list: ZoneRecord[]): void {
    zoneInfos.value = list;
  }
  function setPathInfos(list: PathRecord[]): void {
    pathInfos.value = list;
  }
  function reset(): void {
    zoneInfos.value = [];
    pathInfos.value = [];
  }

  return { zoneInfos, pathInfos, setZoneInfos, setPathInfos, reset };
});
