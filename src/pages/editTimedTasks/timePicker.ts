// The task editor's time picker: a morning/afternoon wheel, a 12-hour clock's hour wheel (12, 01 …
// 11) and a minute wheel 00 to 59, read as a 24-hour hh:mm. Morning 12 is midnight (00), afternoon
// 12 is noon (12), afternoon 01 to 11 are 13 to 23: each time of the day has exactly one position.

export type Half = 'morning' | 'afternoon';

export interface TimeWheels {
  half: Half;
  /** The clock hour on the wheel: 12 or 1 to 11. */
  hour: number;
  /** 0 to 59. */
  minute: number;
}

export const HALVES: readonly Half[] = ['morning', 'afternoon'];
export const HOURS: readonly number[] = [12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
export const MINUTES: readonly number[] = Array.from({ length: 60 }, (_, i) => i);
export const START_WHEELS: TimeWheels = { half: 'morning', hour: 12, minute: 0 };

const pad = (n: number) => String(n).padStart(2, '0');
const whole = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : 0);

/** hh:mm of the wheels; a missing wheel value counts as the wheel's first position (12, 00). */
export function pickerText(w: Partial<TimeWheels>): string {
  const hour = whole(w.hour) % 12;
  const h = w.half === 'afternoon' ? hour + 12 : hour;
  return `${pad(h)}:${pad(whole(w.minute))}`;
}

/** Wheels that show a time already chosen, so the picker opens on it; 00:00 for anything else. */
export function wheelsOf(time: string): TimeWheels {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time);
  if (!m) return { ...START_WHEELS };
  const h = Number(m[1]);
  return { half: h < 12 ? 'morning' : 'afternoon', hour: h % 12 === 0 ? 12 : h % 12, minute: Number(m[2]) };
}
