// The detail page's device and its maps: taking a device makes it current and loads its maps,
// applies the chosen map's fields to the current device, or shows the plain information rows for
// a robot without maps. A reply that comes back for a device that is no longer current is dropped.
import { reactive, ref, shallowRef } from 'vue';
import { writeKey } from '@/platform/storage';
import { KEYS } from '@/base/keys';
import { t } from '@/locale';
import { useStore } from '@/store';
import { envelopeOf, getMaps, isSuccess } from '@/api';
import type { DeviceRecord, MapRecord } from '@/base/records';
import { isRecord } from '@/base/records';
import { compressImageFun, mapConfigSettled, prefetchMapConfig } from '@/services/map';
import { $message } from '@/services/message';
import { takeMapsAhead } from '@/services/deviceAhead';
import { createLatest } from '@/utils/latest';
import { chooseMap, deviceInfoOf, infoRows, mapFieldsOf } from './detailRules';


export function useDeviceMaps() {
  const store = useStore();
  const hasMaps = ref(false);
  const title = ref('');
  /** The drawer's summary of the device; the drawer writes `name` after a rename. */
  const equipInfo = reactive({ name: '', info: '', time: '' as string | number });
  const rows = shallowRef<Array<{ label: string; value: string }>>([]);
  /** Each device taken supersedes the ones before it; replies of an older device are dropped. */
  const deviceReplies = createLatest();
  /** The device whose maps were applied: plans are asked for only with that device's own map. */
  const mapsOf = ref<string | undefined>(undefined);
  /** The device record taken last and the map of it that is shown. */
  let record: DeviceRecord | undefined;
  let shownMap: string | undefined;

  const current = () => store.getDefaultInfo ?? {};

  /** Makes a device record current; anything else leaves the page without a device. */
  function take(value: unknown): void {
    if (isRecord(value) && typeof value.device_sn === 'string') setDefaultDevice(value as DeviceRecord);
  }

  /**
   * The device record to take again when the current device's default map is no longer the one
   * shown (another page made another map the default); undefined while it still is.
   */
  function defaultMapChanged(): DeviceRecord | undefined {
    if (!record || shownMap === undefined || mapsOf.value !== record.device_sn) return undefined;
    const now = current().map_id;
    return now !== undefined && now !== '' && now !== shownMap ? record : undefined;
  }

  function setDefaultDevice(taken: DeviceRecord): void {
    const fresh = deviceReplies.start();
    record = taken;
    shownMap = undefined;
    mapsOf.value = undefined;
    title.value = taken.name ?? '';
    equipInfo.name = taken.name ?? '';
    equipInfo.info = taken.desc ?? '';
    equipInfo.time = taken.bind_time ?? '';
    store.setDefaultInfo(deviceInfoOf(taken));
    writeKey(KEYS.map_id, taken.map_id ?? '');
    void queryDeviceToMaps(fresh, taken.device_sn).catch(() => undefined);
  }

  async function queryDeviceToMaps(fresh: () => boolean, sn: string): Promise<void> {
    const stale = () => !fresh() || current().sn !== sn;
    const env = envelopeOf(await (takeMapsAhead(sn) ?? getMaps({ device_sn: sn })));
    if (stale()) return;
    if (!isSuccess(env) || !isRecord(env.data)) return;
    const maps = (Array.isArray(env.data.vcu_maps) ? env.data.vcu_maps : []).filter(isRecord) as MapRecord[];
    if (maps.length === 0) {
      rows.value = infoRows(current());
      hasMaps.value = false;
      $message.warning(t('msg.notMap'), 2000);
      return;
    }
    const map = chooseMap(maps)!;
    const fields = mapFieldsOf(map);
    // The picture is asked for before the panel is built, which takes a while on a slow phone; the map view
    // reads the configuration as soon as it has the picture's address, so it is fetched alongside the picture.
    const shown = compressImageFun(fields.picture);
    prefetchMapConfig(fields.yaml);
    hasMaps.value = true;
    store.setMapList(maps);
    let shownUrl: string;
    try {
      shownUrl = await shown;
    } catch {
      // The picture could not be measured or made smaller: the current map fields stay.
      return;
    }
    // A busy page reads a configuration that has arrived only after the picture is ready: read it first,
    // so that the marker is drawn with the picture rather than a frame or two after it.
    await mapConfigSettled(fields.yaml);
    if (stale()) return;
    store.setDefaultInfo({
      map_id: fields.mapId,
      map_dir: fields.mapName,
      map_url: shownUrl,
      map_yaml: fields.yaml,
      ...(map.nvr !== undefined ? { nvr: map.nvr } : {}),
      ...(map.model_id !== undefined ? { model_id: map.model_id } : {}),
    });
    writeKey(KEYS.map_id, fields.mapId);
    store.setZoneInfos(fields.zones);
    store.setPathInfos(fields.paths);
    shownMap = fields.mapId;
    mapsOf.value = sn;
  }

  return { hasMaps, title, equipInfo, rows, mapsOf, take, defaultMapChanged };
}
