// The reminder interval of the message settings: an hour wheel 00 to 23 and a minute wheel that
// lists 30 to 59 at hour 00 (the interval is never shorter than 30 minutes) and 00 to 59 otherwise.
// The wheels hold the minutes they show, so at hour 00 the minute wheel's position p means 30 + p.
import type { MessageKey } from '@/locale';

export interface IntervalWheels {
  hour: number;
  minute: number;
}

export const DEFAULT_INTERVAL_MIN = 30;
export const LONGEST_INTERVAL_MIN = 23 * 60 + 59;
export const HOUR_OPTIONS: readonly number[] = Array.from({ length: 24 }, (_, i) => i);

const pad = (n: number) => String(n).padStart(2, '0');

export function minuteOptions(hour: number): number[] {
  return hour === 0 ? Array.from({ length: 30 }, (_, i) => 30 + i) : Array.from({ length: 60 }, (_, i) => i);
}

/** Turning the hour wheel: back at 00 the interval starts over at 30 minutes; above 0 the minutes stay. */
export function turnHour(w: IntervalWheels, hour: number): IntervalWheels {
  const h = Math.min(23, Math.max(0, Math.trunc(hour) || 0));
  return h === 0 ? { hour: 0, minute: 30 } : { hour: h, minute: w.minute };
}

/** Turning the minute wheel to a minute it lists. */
export function turnMinute(w: IntervalWheels, minute: number): IntervalWheels {
  const options = minuteOptions(w.hour);
  const m = Math.trunc(minute);
  return options.includes(m) ? { hour: w.hour, minute: m } : w;
}

export const intervalMinutes = (w: IntervalWheels): number => w.hour * 60 + w.minute;

/** The wheels of a kept interval; the default for anything out of range. */
export function wheelsOfMinutes(total: unknown): IntervalWheels {
  const n = typeof total === 'number' && Number.isInteger(total) && total >= DEFAULT_INTERVAL_MIN && total <= LONGEST_INTERVAL_MIN
    ? total : DEFAULT_INTERVAL_MIN;
  return { hour: Math.floor(n / 60), minute: n % 60 };
}

/** hh:mm at the top of the picker. */
export const intervalText = (w: IntervalWheels): string => `${pad(w.hour)}:${pad(w.minute)}`;

type Translate = (key: MessageKey) => string;

/** The row's value, e.g. 每隔1小时15分钟 or 每隔30分钟 ("Every 1 h 15 min", "Every 30 min"). */
export const rowText = (w: IntervalWheels, t: Translate): string =>
  `${t('interval.every')}${w.hour > 0 ? `${w.hour}${t('interval.hours')}` : ''}${w.minute}${t('interval.minutes')}`;

/** The picker's note under the interval, e.g. 每隔00:30分钟后自动垃圾溢满提醒. */
export const reminderText = (w: IntervalWheels, t: Translate): string =>
  `${t('interval.every')}${intervalText(w)}${t('interval.reminder')}`;
