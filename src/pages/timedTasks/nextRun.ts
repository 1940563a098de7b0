// When a switched-on task runs next, on the phone's own clock: its hh:mm on the next of its
// weekdays (any day for a once task) that is still ahead.
import { choicesOf } from '@/utils/weekdays';

const HHMM = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** The next run after `now`, or null when the time or the weekdays cannot be read. */
export function nextRun(startTime: string, repeatDates: string, now: Date): Date | null {
  const m = HHMM.exec(startTime);
  const days = choicesOf(repeatDates);
  if (!m || !days) return null;
  const any = !days.some(Boolean);
  for (let i = 0; i <= 7; i++) {
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i, Number(m[1]), Number(m[2]), 0, 0);
    const iso = at.getDay() === 0 ? 7 : at.getDay();
    if (at.getTime() > now.getTime() && (any || days[iso - 1])) return at;
  }
  return null;
}

export interface DayNames {
  today: string;
  tomorrow: string;
  /** Monday first. */
  weekdays: readonly string[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "今天 08:30", "明天 08:30" or the weekday's name and the time. */
export function runText(at: Date, now: Date, names: DayNames): string {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  const ahead = day(at) - day(now);
  const label = ahead === 0 ? names.today : ahead === 1 ? names.tomorrow : names.weekdays[at.getDay() === 0 ? 6 : at.getDay() - 1];
  return `${label} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}
