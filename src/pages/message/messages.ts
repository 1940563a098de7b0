// The message centre's rules: reading a cloud message defensively, the filter, adding a page
// without repeating what is shown, and which detail lines a message's sheet shows.
import type { MessageRecord } from '@/base/records';
import type { FullRecord } from '@/utils/records/rules';
import { cardTitleKey, type MessageField } from '@/components/mPopup/messageCard';

export type MessageFilter = 0 | 1;

export interface MessageEntry {
  /** The cloud's id; undefined for a message that cannot be marked read there. */
  id: string | undefined;
  typeCode: number;
  title: string;
  content: string;
  isRead: boolean;
  /** Milliseconds since 1970, or NaN when the cloud gave no readable time. */
  date: number;
  device: Partial<Record<MessageField, string>>;
  /** The work record of the message's run, ready for the record page. */
  record: FullRecord | null;
}

const FIELDS: readonly MessageField[] = [
  'name', 'model_id', 'device_sns', 'time', 'abnormal', 'start_time', 'end_time', 'areaCleaning', 'elapsedTime', 'content', 'campaignName',
];

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

function dateOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
  return typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
}

/**
 * A message as the page shows it. `heading` names a known type in the app's language; a type the
 * app does not know keeps the cloud's title, or `fallbackTitle` without one.
 */
export function toEntry(raw: MessageRecord, heading: (key: string) => string, fallbackTitle: string): MessageEntry {
  const m: MessageRecord = raw && typeof raw === 'object' ? raw : {};
  const code = Number(m.typeCode);
  const typeCode = Number.isInteger(code) ? code : 0;
  const key = cardTitleKey(typeCode);
  const detail = m.device && typeof m.device === 'object' ? m.device : {};
  const device: Partial<Record<MessageField, string>> = {};
  for (const f of FIELDS) device[f] = text(detail[f]);
  const id = text(m.id);
  const r = m.record;
  const record = r && typeof r === 'object' && !Array.isArray(r) ? ({ ...r, url: typeof r.url === 'string' ? r.url : '' } as FullRecord) : null;
  return {
    id: id === '' ? undefined : id,
    typeCode,
    title: key ? heading(key) : text(m.title) || fallbackTitle,
    content: text(m.content),
    isRead: m.isRead === true,
    date: dateOf(m.date),
    device,
    record,
  };
}

/** The messages shown under a filter: all, or the unread ones, in the order of the list. */
export function shown(list: readonly MessageEntry[], filter: MessageFilter): MessageEntry[] {
  return filter === 1 ? list.filter((m) => !m.isRead) : [...list];
}

/**
 * A further page added to the list. A message already listed (a page boundary that moved as new
 * messages came in) is not listed twice; messages without an id are always added.
 */
export function addPage(list: readonly MessageEntry[], page: readonly MessageEntry[]): MessageEntry[] {
  const seen = new Set(list.map((m) => m.id).filter((id) => id !== undefined));
  const out = [...list];
  for (const m of page) {
    if (m.id !== undefined) {
      if (seen.has(m.id)) continue;
      seen.add(m.id);
    }
    out.push(m);
  }
  return out;
}

/** The list with the given messages read; the others as they are. */
export function markRead(list: readonly MessageEntry[], which: ReadonlySet<MessageEntry>): MessageEntry[] {
  return list.map((m) => (which.has(m) && !m.isRead ? { ...m, isRead: true } : m));
}

/** Whether the sheet offers the report of the message's run: only when the message links one. */
export const hasReport = (m: MessageEntry | null | undefined): boolean => !!m?.record;
