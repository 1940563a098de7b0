// The plan list's rows and previews, pure: one row per plan record, the zone area of a row, and
// what a preview draws (the zones' pictures and the path files of their tracks).
import type { PathRecord, PlanRecord, PlanZoneEntry, ZoneRecord } from '@/base/records';
import { isRecord } from '@/base/records';
import { formatCreateTime, planMode, planStrength, planTimes } from '@/utils/plan/display';

export interface PlanRow {
  planid: PlanRecord['planid'];
  title: string;
  time: string;
  status: number | undefined;
  frequency: number | string;
  type: string;
  strength: string;
  /** The plan's zone entries; only for plans with zones. */
  zones?: PlanZoneEntry[];
  [field: string]: unknown;
}

export interface ZoneEntry {
  url: string;
  x: number;
  y: number;
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
/** Zone and path ids come as numbers or texts. */
const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && String(a) === String(b);

/** One row per plan record, in reply order; entries that are not records are left out. */
export function planRows(plans: unknown): PlanRow[] {
  const out: PlanRow[] = [];
  for (const raw of list<unknown>(plans)) {
    if (!isRecord(raw)) continue;
    const plan = raw as PlanRecord;
    const zones = list<PlanZoneEntry>(plan.zone_pattern?.zones).filter((d) => isRecord(d));
    const row: PlanRow = {
      planid: plan.planid,
      title: typeof plan.plan_desc === 'string' ? plan.plan_desc : '',
      time: formatCreateTime(typeof plan.create_time === 'string' ? plan.create_time : ''),
      status: typeof plan.status === 'number' ? plan.status : undefined,
      frequency: planTimes({ ...plan, zone_pattern: { zones } }) ?? '',
      type: planMode({ zone_pattern: { zones } }),
      strength: planStrength({ zone_pattern: { zones } }),
    };
    if (zones.length > 0) row.zones = zones;
    out.push(row);
  }
  return out;
}

/** The sum of the areas of the zone records the row names; undefined for a row without zones. */
export function zoneArea(row: Pick<PlanRow, 'zones'>, zones: readonly ZoneRecord[]): number | undefined {
  if (!row.zones || row.zones.length === 0) return undefined;
  let sum = 0;
  for (const zone of zones) {
    if (!isRecord(zone) || !row.zones.some((e) => sameId(e.zone_id, zone.zone_id))) continue;
    const n = Number(zone.area ?? 0);
    if (Number.isFinite(n)) sum += n;
  }
  return sum;
}

/** What a preview shows: a track plan's one path file, or a zone plan's pictures and path files. */
export type Preview =
  | { kind: 'track'; urls: string[] }
  | { kind: 'zone'; overlay: ZoneEntry[]; files: string[] };

/**
 * The preview of a row: for a plan without zones the file of each path record named by its
 * `track_pattern.path_id` (each replaces the route list); otherwise, per row zone in order and per
 * matching zone record, its picture and one path file: the document named after the row's mode,
 * else the zone's second document.
 */
export function previewOf(row: PlanRow, plan: PlanRecord | undefined, zones: readonly ZoneRecord[], paths: readonly PathRecord[]): Preview {
  if (!row.zones) {
    const id = plan?.track_pattern?.path_id;
    const urls = list<PathRecord>(paths)
      .filter((p) => isRecord(p) && sameId(p.path_id, id))
      .map((p) => list<{ oss_url?: string }>(p.path_docs)[0]?.oss_url ?? '')
      .filter((u) => u !== '');
    return { kind: 'track', urls };
  }
  return { kind: 'zone', ...zoneContent(row, zones) };
}

/** The zone part of a preview; a row without zones gives an empty one. */
export function zoneContent(row: PlanRow, zones: readonly ZoneRecord[]): { overlay: ZoneEntry[]; files: string[] } {
  const overlay: ZoneEntry[] = [];
  const files: string[] = [];
  for (const entry of row.zones ?? []) {
    for (const zone of zones) {
      if (!isRecord(zone) || !sameId(zone.zone_id, entry.zone_id)) continue;
      const docs = list<{ name?: string; oss_url?: string }>(zone.zone_docs).filter((d) => isRecord(d));
      const rect = list<number>(zone.rect);
      overlay.push({ url: docs[0]?.oss_url ?? '', x: Number(rect[0]) || 0, y: Number(rect[1]) || 0 });
      const named = docs.find((d) => typeof d.name === 'string' && d.name.slice(0, -4) === row.type);
      const file = (named ?? docs[1])?.oss_url;
      if (file) files.push(file);
    }
  }
  return { overlay, files };
}
