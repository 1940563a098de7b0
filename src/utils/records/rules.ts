// Display rules of work records: the list row, the report row and its day groups, and the record
// page's figures. Cloud fields may come as numbers, numeric texts or not at all; every figure
// falls back to 0 rather than showing "NaN".
import type { CleanHistory, MapRecord, WorkRecord } from '@/base/records';

export type Translate = (key: string) => string;

/** A finite number from a cloud field, else 0. */
export function num(v: unknown): number {
  if (typeof v !== 'number' && typeof v !== 'string') return 0;
  if (typeof v === 'string' && v.trim() === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

export const fixed2 = (v: unknown): string => num(v).toFixed(2);
/** Seconds as minutes with two decimals. */
export const minutesText = (seconds: unknown): string => (num(seconds) / 60).toFixed(2);
/** Metres per second as km/h with two decimals. */
export const kmhText = (mps: unknown): string => (num(mps) * 3.6).toFixed(2);
/** `process`, or `progress` when `process` is absent or 0, as a percentage with two decimals. */
export const percentText = (process: unknown, progress: unknown): string => ((num(process) || num(progress)) * 100).toFixed(2);

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Year/month/day: the first ten characters with "-" as "/". */
export const slashDay = (pretty: unknown): string => text(pretty).slice(0, 10).replace(/-/g, '/');
/** Year-month-day as given. */
export const dashDay = (pretty: unknown): string => text(pretty).slice(0, 10);
/** Month/day hour:minute, e.g. "05/17 08:30". */
export const monthDayTime = (pretty: unknown): string => text(pretty).slice(5, 16).replace(/-/g, '/').replace('T', ' ');

export const isNormal = (r: WorkRecord | undefined): boolean => r?.exception === 'Normal';

/** The map picture of a record's map in the given list, or the empty text. */
export function mapPictureOf(mapId: unknown, maps: readonly MapRecord[] | undefined): string {
  if (mapId === undefined || mapId === null || mapId === '') return '';
  const map = (maps ?? []).find((m) => m?.map_info && String(m.map_info.map_id) === String(mapId));
  const url = map?.map_info.map_docs?.[0]?.oss_url;
  return typeof url === 'string' ? url : '';
}

export interface WorkRow {
  title: string;
  area: string;
  time: string;
  date: string;
  url: string;
}

/** A row of the work-record list; `fallbackUrl` stands in when the record has no map picture. */
export function workRow(r: WorkRecord, url: string, fallbackUrl: string, t: Translate): WorkRow {
  return {
    title: t(isNormal(r) ? 'workRecord.usualClean' : 'workRecord.unusualClean'),
    area: fixed2(r.area),
    time: minutesText(r.cleaning_time),
    date: slashDay(r.start_time_pretty),
    url: url || fallbackUrl,
  };
}

/** A full record as the record page receives it. */
export type FullRecord = WorkRecord & { url: string; index?: number; [field: string]: unknown };

export interface ReportRow {
  title: string;
  area: string;
  time: string;
  date: string;
  dates: string;
  start_time: number;
  map_name: string;
  plan_name: string;
  index: number;
}

/** Local midnight of a year-month-day text, in seconds; 0 when unreadable. */
function daySeconds(day: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return 0;
  const ms = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime();
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : 0;
}

/** The full record and the row of one history entry at position `index`. */
export function reportEntry(h: CleanHistory, index: number, maps: readonly MapRecord[] | undefined, t: Translate): { full: FullRecord; row: ReportRow } {
  const record: WorkRecord = h?.clean_record && typeof h.clean_record === 'object' ? h.clean_record : {};
  const meta = h?.device_meta && typeof h.device_meta === 'object' ? h.device_meta : {};
  const url = mapPictureOf(record.map_id, maps);
  const full: FullRecord = { ...record, ...meta, map_name: text(h?.map_name), plan_name: text(h?.plan_name), url, index };
  const dates = dashDay(record.start_time_pretty);
  const row: ReportRow = {
    title: t(isNormal(record) ? 'workRecord.usualClean' : 'workRecord.unusualClean'),
    area: fixed2(record.area),
    time: minutesText(record.cleaning_time),
    date: slashDay(record.start_time_pretty),
    dates,
    start_time: num(record.start_time) || daySeconds(dates),
    map_name: text(h?.map_name),
    plan_name: text(h?.plan_name),
    index,
  };
  return { full, row };
}

export interface DayGroup {
  dates: string;
  start_time: number;
  subList: ReportRow[];
}

/** Rows by day, days in the order they first occur, rows in their order within a day. */
export function groupByDay(rows: readonly ReportRow[]): DayGroup[] {
  const byDay = new Map<string, DayGroup>();
  for (const row of rows) {
    let g = byDay.get(row.dates);
    if (!g) {
      g = { dates: row.dates, start_time: row.start_time, subList: [] };
      byDay.set(row.dates, g);
    }
    g.subList.push(row);
  }
  return [...byDay.values()];
}

export interface Tile {
  title: string;
  subtitle: string;
  symbol: string;
  color: string;
}

/** The record page's outcome text, also its title. */
export const outcomeKey = (r: WorkRecord | undefined): string => (isNormal(r) ? 'workRecord.success' : 'workRecord.fail');

/** The record page's five figures, two per row. */
export function recordTiles(r: WorkRecord, t: Translate): Tile[] {
  return [
    { title: monthDayTime(r.start_time_pretty), subtitle: t('workRecord.item.time'), symbol: 'time', color: '#F7F9FE' },
    { title: `${fixed2(r.area)}m²`, subtitle: t('workRecord.item.area'), symbol: 'area', color: '#F3FEFC' },
    { title: `${minutesText(r.cleaning_time)}min`, subtitle: t('workRecord.item.cleaningTime'), symbol: 'cleaning_time', color: '#F7F9FE' },
    { title: `${kmhText(r.average_velocity)}km/h`, subtitle: t('workRecord.item.averageVelocity'), symbol: 'average_velocity', color: '#F7F9FE' },
    { title: `${percentText(r.process, r.progress)}%`, subtitle: t('workRecord.item.process'), symbol: 'process', color: '#F7F9FE' },
  ];
}
