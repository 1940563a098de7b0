// Map management, pure: the entry check, which map the page makes current on loading, and the
// current-device fields of a map made the default.
import type { MapRecord, PathRecord, ZoneRecord } from '@/base/records';
import { isRecord } from '@/base/records';
import type { DefaultInfo } from '@/store';

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** The drawer opens the page with `type` "map"; anything else is refused. */
export function entryAccepted(query: Record<string, string | undefined>): boolean {
  return query.type === 'map';
}

/** The map records of a `getDeviceMaps` payload; entries without a `map_info` record are left out. */
export function mapsOf(data: unknown): MapRecord[] {
  const raw = isRecord(data) ? data.vcu_maps : undefined;
  return list<unknown>(raw).filter((m): m is MapRecord => isRecord(m) && isRecord(m.map_info));
}

export const zonesOf = (map: MapRecord): ZoneRecord[] => list<ZoneRecord>(map.zone_info?.zones).filter((d) => isRecord(d));
export const pathsOf = (map: MapRecord): PathRecord[] => list<PathRecord>(map.path_infos).filter((d) => isRecord(d));

/**
 * On loading: the first map with a non-zero `property` becomes current as it is; with none marked,
 * the first map is made the default; an empty list does nothing.
 */
export function loadingStep(maps: readonly MapRecord[]): { kind: 'current' | 'makeDefault'; map: MapRecord } | null {
  const marked = maps.find((m) => !!Number(m.property));
  if (marked) return { kind: 'current', map: marked };
  return maps[0] ? { kind: 'makeDefault', map: maps[0] } : null;
}

/** The current-device fields of a map that became the default. */
export function defaultFields(map: MapRecord): Partial<DefaultInfo> {
  const docs = list<{ oss_url?: string }>(map.map_info?.map_docs).filter((d) => isRecord(d));
  return {
    map_id: map.map_info.map_id,
    map_dir: map.map_info.map_name,
    map_url: docs[0]?.oss_url ?? '',
    map_yaml: docs[1]?.oss_url ?? '',
  };
}

/** The picture a preview shows: the cloud's own address of the map image. */
export function previewPicture(map: MapRecord): string {
  return list<{ oss_url?: string }>(map.map_info?.map_docs).filter((d) => isRecord(d))[0]?.oss_url ?? '';
}
