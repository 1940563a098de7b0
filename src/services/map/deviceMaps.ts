// A device's map records as the cloud lists them, for the pages that draw its records over them.
import { envelopeOf, getMaps, isSuccess } from '@/api';
import { isRecord, type MapRecord } from '@/base/records';

/** The device's maps; undefined when the cloud refused or could not be reached. */
export async function fetchDeviceMaps(sn: string): Promise<MapRecord[] | undefined> {
  const env = envelopeOf(await getMaps({ device_sn: sn }).catch(() => undefined));
  if (!isSuccess(env)) return undefined;
  const maps = isRecord(env.data) && Array.isArray(env.data.vcu_maps) ? env.data.vcu_maps : [];
  return maps.filter(isRecord) as MapRecord[];
}
