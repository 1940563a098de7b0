// The plan editor's choices, pure: the chosen zones held as three lists in one order (the drag
// list, the plan zone entries to send, the map's overlay entries), toggling and reordering them,
// the settings line, the save checks and the request body.
import type { Id, PlanCreateParams, PlanZoneEntry, ZoneRecord } from '@/base/records';

export const MODES = [
  { key: 'clean.edges', value: 'edge' },
  { key: 'clean.cover', value: 'coverage' },
  { key: 'clean.edgesAndCover', value: 'both' },
] as const;

export const STRENGTHS = [
  { key: 'clean.strength.auto', value: 'huge' },
  { key: 'clean.strength.downy', value: 'small' },
  { key: 'clean.strength.relax', value: 'median' },
  { key: 'clean.strength.power', value: 'big' },
] as const;

export const MIN_TIMES = 1;
export const MAX_TIMES = 3;

export interface DragEntry { index: number; zone_id: Id; zone_name: string; name: string; area: number | string | undefined }
export interface DraftZone { zone_id: Id; zone_name: string; mode?: string; times?: number; rubtype?: string }
export interface OverlayEntry { url: string; x: number; y: number; index: number }

export interface Chosen {
  drag: DragEntry[];
  zones: DraftZone[];
  overlay: OverlayEntry[];
}

export interface Settings { mode: number; times: number; strength: number }

export const emptyChoice = (): Chosen => ({ drag: [], zones: [], overlay: [] });
export const DEFAULT_SETTINGS: Readonly<Settings> = { mode: 0, times: 1, strength: 0 };

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/** Chooses zone record i of the zone list, or lets it go when it is chosen; each list on its own key. */
export function toggleZone(chosen: Chosen, zones: readonly ZoneRecord[], i: number): Chosen {
  const zone = zones[i];
  if (!zone) return chosen;
  const name = String(zone.zone_name ?? '');
  const docs = list<{ oss_url?: string }>(zone.zone_docs);
  const rect = list<number>(zone.rect);
  const drag = chosen.drag.some((e) => e.index === i)
    ? chosen.drag.filter((e) => e.index !== i)
    : [...chosen.drag, { index: i, zone_id: zone.zone_id, zone_name: name, name, area: zone.area }];
  const picked = chosen.zones.some((e) => sameId(e.zone_id, zone.zone_id));
  const planZones = picked
    ? chosen.zones.filter((e) => !sameId(e.zone_id, zone.zone_id))
    : [...chosen.zones, { zone_id: zone.zone_id, zone_name: name }];
  const overlay = chosen.overlay.some((e) => e.index === i)
    ? chosen.overlay.filter((e) => e.index !== i)
    : [...chosen.overlay, { url: docs[0]?.oss_url ?? '', x: Number(rect[0]) || 0, y: Number(rect[1]) || 0, index: i }];
  return { drag, zones: planZones, overlay };
}

function moved<T>(items: readonly T[], from: number, to: number): T[] {
  const out = [...items];
  if (from < 0 || from >= out.length || to < 0 || to >= out.length) return out;
  const [item] = out.splice(from, 1);
  out.splice(to, 0, item);
  return out;
}

/** A finished drag from one place to another: every list takes the new order, so the map numbers follow it. */
export function reorder(chosen: Chosen, from: number, to: number): Chosen {
  return { drag: moved(chosen.drag, from, to), zones: moved(chosen.zones, from, to), overlay: moved(chosen.overlay, from, to) };
}

/** Every plan zone entry gets the chosen mode, repetitions and strength. */
export function applySettings(zones: readonly DraftZone[], s: Settings): DraftZone[] {
  const mode = MODES[s.mode]?.value ?? MODES[0].value;
  const rubtype = STRENGTHS[s.strength]?.value ?? STRENGTHS[0].value;
  return zones.map((z) => ({ ...z, mode, times: s.times, rubtype }));
}

/** The second step's summary, e.g. "清扫方式: 沿边 清洁次数: 1次 清洁强度: 自动". */
export function settingsLine(s: Settings, t: (key: string) => string): string {
  const mode = t(MODES[s.mode]?.key ?? MODES[0].key);
  const strength = t(STRENGTHS[s.strength]?.key ?? STRENGTHS[0].key);
  return `${t('clean.type')}: ${mode} ${t('clean.index')}: ${s.times}${t('clean.indexSym')} ${t('clean.strength')}: ${strength}`;
}

/** The first step's summary once zones are chosen, in their order: "2 个区域：大厅、会议室"; null while none is. */
export function zonesLine(drag: readonly DragEntry[], t: (key: string) => string): string | null {
  if (!drag.length) return null;
  const count = t(drag.length === 1 ? 'clean.chosenZone' : 'clean.chosenZones');
  return `${drag.length} ${count}${drag.map((e) => e.name).join(t('clean.zoneListSeparator'))}`;
}

/** The first failed save check as the key of its error toast, or null when the name may be asked. */
export function saveRefusal(chosen: Chosen, settingsMade: boolean): string | null {
  if (chosen.zones.length === 0) return 'clean.selectArea';
  if (!settingsMade) return 'clean.setTitle';
  return null;
}

/** The body of the creation: only the five plan zone fields of each zone, in the chosen order. */
export function createBody(sn: string, mapId: string | undefined, name: string, zones: readonly DraftZone[], s: Settings): PlanCreateParams {
  const entries: PlanZoneEntry[] = applySettings(zones, s).map((z) => ({
    zone_id: z.zone_id, zone_name: z.zone_name, mode: z.mode!, times: z.times!, rubtype: z.rubtype!,
  }));
  return { device_sn: sn, map_id: mapId ?? '', plan_desc: name, zone_pattern: { zones: entries } };
}
