// The detail page's choices, pure: which map and plan become current, the zone overlay entries
// and path files of a plan, the device fields it copies, and the confirmation texts.
import type { MapRecord, PathRecord, PlanRecord, ZoneRecord } from '@/base/records';
import type { DefaultInfo } from '@/store';
import type { MessageKey } from '@/locale';

// The detail page's rule for the current device's fields lives with the store, which rebuilds the
// current device from the stored one on a cold start by the same rule.
export { deviceInfoOf } from '@/store';

/** One zone picture of the map view: its address and its top-left corner in map pixels. */
export interface ZoneEntry {
  url: string;
  x: number;
  y: number;
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** Zone ids come as numbers or texts; an entry matches a zone with the same id in either form. */
const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && String(a) === String(b);

/** The first map marked as default, else the first map; undefined for an empty list. */
export function chooseMap(maps: readonly MapRecord[]): MapRecord | undefined {
  return maps.find((m) => !!m && !!m.property) ?? maps[0];
}

/** What the chosen map contributes: its picture, configuration file, zones and paths, all from the same record. */
export function mapFieldsOf(map: MapRecord): {
  mapId: string;
  mapName: string | undefined;
  picture: string;
  yaml: string;
  zones: ZoneRecord[];
  paths: PathRecord[];
} {
  const docs = list<{ oss_url?: string }>(map.map_info?.map_docs);
  return {
    mapId: map.map_info?.map_id ?? '',
    mapName: map.map_info?.map_name,
    picture: docs[0]?.oss_url ?? '',
    yaml: docs[1]?.oss_url ?? '',
    zones: list<ZoneRecord>(map.zone_info?.zones),
    paths: list<PathRecord>(map.path_infos),
  };
}

/**
 * The plan-list rule: the last plan with `property` 1, else the first plan; undefined for an
 * empty list. Whichever plan it picks, the page rebuilds that plan's overlay entries.
 */
export function chooseCurrentPlan(plans: readonly PlanRecord[]): PlanRecord | undefined {
  let plan: PlanRecord | undefined;
  for (const p of plans) {
    if (!p) continue;
    if (p.property === 1 || !plan) plan = p;
  }
  return plan;
}

const planZones = (plan: PlanRecord | undefined) => list<{ zone_id?: unknown; mode?: unknown }>(plan?.zone_pattern?.zones);

/** Overlay entries in plan order: one per zone record whose `zone_id` matches each plan zone. */
export function overlayEntries(plan: PlanRecord | undefined, zones: readonly ZoneRecord[]): ZoneEntry[] {
  const out: ZoneEntry[] = [];
  for (const entry of planZones(plan)) {
    for (const zone of zones) {
      if (!zone || !sameId(zone.zone_id, entry.zone_id)) continue;
      const rect = list<number>(zone.rect);
      out.push({ url: list<{ oss_url?: string }>(zone.zone_docs)[0]?.oss_url ?? '', x: Number(rect[0]) || 0, y: Number(rect[1]) || 0 });
    }
  }
  return out;
}

/** A plan that follows a recorded path: pattern 2 with a non-empty `path_id`. */
function isTrackPlan(plan: PlanRecord | undefined): boolean {
  const id = plan?.track_pattern?.path_id;
  return plan?.pattern === 2 && id !== undefined && id !== null && id !== '';
}

/**
 * The path files that draw a plan's tracks: for a track plan the file of each path record with
 * its `path_id`; for a zone plan, per zone record (store order) and matching plan zone, every
 * zone document named after the entry's mode + ".csv".
 */
export function trackFiles(
  plan: PlanRecord | undefined,
  zones: readonly ZoneRecord[],
  paths: readonly PathRecord[],
): { kind: 'track' | 'zone'; urls: string[] } {
  if (isTrackPlan(plan)) {
    const id = plan!.track_pattern!.path_id;
    const urls = paths
      .filter((p) => !!p && sameId(p.path_id, id))
      .map((p) => list<{ oss_url?: string }>(p.path_docs)[0]?.oss_url ?? '')
      .filter((u) => u !== '');
    return { kind: 'track', urls };
  }
  const urls: string[] = [];
  for (const zone of zones) {
    if (!zone) continue;
    for (const entry of planZones(plan)) {
      if (!sameId(entry.zone_id, zone.zone_id)) continue;
      for (const doc of list<{ name?: string; oss_url?: string }>(zone.zone_docs)) {
        if (doc && doc.name === `${String(entry.mode)}.csv` && doc.oss_url) urls.push(doc.oss_url);
      }
    }
  }
  return { kind: 'zone', urls };
}

/** The information view's rows: label key and value, in display order. */
export function infoRows(device: DefaultInfo): Array<{ label: string; value: string }> {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return [
    { label: 'info.formName', value: text(device.name) },
    { label: 'info.formModel', value: text(device.desc) },
    { label: 'info.code', value: text(device.mac_addr) },
    { label: 'info.sn', value: text(device.sn) },
    { label: 'info.firmwareVersion', value: text(device.firmware_version) },
  ];
}

export type ConfirmKind = 1 | 2 | 3 | 4;

/** The confirmation texts, by catalogue key. */
export const CONFIRM_KEYS: Readonly<Record<ConfirmKind, MessageKey>> = {
  1: 'confirm.endTask',
  2: 'confirm.openLocation',
  3: 'confirm.relocate',
  4: 'confirm.recall',
};

export const isConfirmKind = (k: unknown): k is ConfirmKind => k === 1 || k === 2 || k === 3 || k === 4;
