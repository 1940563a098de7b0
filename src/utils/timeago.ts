// Relative-time texts for lists: "刚刚", "5分钟前", "昨天" or a date, in the language the catalogue
// shows now, so a list drawn after a language switch without a restart reads "yesterday" in English.
import { t } from '@/locale';
import type { MessageKey } from '@/locale/keys';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const MONTH = 2_592_000_000;

function word(key: MessageKey): string {
  return t(key);
}

const two = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD in local time. */
export function formatDay(timestamp: number): string {
  const d = new Date(timestamp);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The last millisecond of the local day that holds `now`. */
function endOfToday(now: number): number {
  const d = new Date(now);
  d.setHours(24, 0, 0, 0);
  return d.getTime() - 1;
}

/**
 * Plain mode (empty `mode`): just now, minutes, hours, yesterday, the day before, then the date.
 * Day mode (any other `mode`, lists pass "timeDate"): yesterday, else the date.
 * A timestamp after the reference time `now` (the caller's clock) gives the empty text.
 */
export function timeago(timestamp: number, mode: string, now: number): string {
  const ts = Number(timestamp);
  if (!Number.isFinite(ts)) return '';
  const dayMode = mode !== '';
  const diff = (dayMode ? endOfToday(now) : now) - ts;
  if (diff < 0) return '';

  const minutes = diff / MINUTE;
  const hours = diff / HOUR;
  const days = diff / DAY;
  const months = diff / MONTH;

  if (dayMode) return Math.floor(days) === 1 ? word('time.yesterday') : formatDay(ts);

  if (months > 12 || days >= 3) return formatDay(ts);
  if (days >= 1) return Math.floor(days) === 1 ? word('time.yesterday') : word('time.anteayer');
  if (hours >= 1) return `${Math.floor(hours)}${word('time.hoursAgo')}`;
  if (minutes >= 1) return `${Math.floor(minutes)}${word('time.minuteAgo')}`;
  return word('time.justNow');
}
