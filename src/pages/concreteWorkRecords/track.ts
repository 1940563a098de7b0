// The driven track of a run over its map: the addresses it needs, the points in the picture's pixel
// frame, the plan's zones, and the coverage tile.
import type { MapRecord, PlanRecord, WorkRecord } from '@/base/records';
import { worldToPixel, type PixelFrame, type WorldPoint } from '@/utils/map/geometry';
import { num, type Tile, type Translate } from '@/utils/records/rules';

const docUrl = (docs: unknown, i: number): string => {
  const d = Array.isArray(docs) ? docs[i] : undefined;
  return d && typeof d === 'object' && typeof (d as { oss_url?: unknown }).oss_url === 'string' ? (d as { oss_url: string }).oss_url : '';
};

/** The path file of the positions the run drove, or ''. */
export const trackUrlOf = (r: WorkRecord | null | undefined): string => docUrl(r?.track_docs, 0);

/** The record's map in the list, when there. */
export function mapOf(mapId: unknown, maps: readonly MapRecord[] | undefined): MapRecord | undefined {
  if (mapId === undefined || mapId === null || mapId === '') return undefined;
  return (maps ?? []).find((m) => m?.map_info && String(m.map_info.map_id) === String(mapId));
}

/** The map's configuration file, or ''. */
export const yamlUrlOf = (map: MapRecord | undefined): string => docUrl(map?.map_info.map_docs, 1);

/** Pixel points as an SVG points list, one decimal. */
export function pixelPoints(points: readonly WorldPoint[], frame: PixelFrame): string {
  let out = '';
  for (const p of points) {
    const q = worldToPixel(p, frame);
    if (!Number.isFinite(q.x) || !Number.isFinite(q.y)) continue;
    out += `${out ? ' ' : ''}${Math.round(q.x * 10) / 10},${Math.round(q.y * 10) / 10}`;
  }
  return out;
}

export interface ZoneBox { url: string; x: number; y: number; width: number; height: number }

/** The plan's zones as pictures placed on the map, in plan order; zones the map lacks are left out. */
export function planZones(plan: PlanRecord | undefined, map: MapRecord | undefined): ZoneBox[] {
  const zones = map?.zone_info?.zones ?? [];
  const out: ZoneBox[] = [];
  for (const entry of plan?.zone_pattern?.zones ?? []) {
    const z = zones.find((x) => String(x.zone_id) === String(entry?.zone_id));
    const rect = z?.rect;
    const url = docUrl(z?.zone_docs, 0);
    if (!z || !url || !Array.isArray(rect) || rect.length < 4) continue;
    out.push({ url, x: num(rect[0]), y: num(rect[1]), width: num(rect[2]), height: num(rect[3]) });
  }
  return out;
}

/** The coverage figure, when the cloud gave one. */
export function coverageTile(r: WorkRecord, t: Translate): Tile | null {
  if (r.coverage === undefined || r.coverage === null || !Number.isFinite(Number(r.coverage))) return null;
  return { title: `${(num(r.coverage) * 100).toFixed(2)}%`, subtitle: t('workRecord.item.coverage'), symbol: 'coverage', color: '#F3FEFC' };
}
