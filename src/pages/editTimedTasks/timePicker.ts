// The task editor's time picker: a morning/afternoon wheel, an hour wheel 00 to 12 and a minute
// wheel 00 to 59, read as a 24-hour hh:mm. The morning gives 00 to 12, the afternoon 12 to 23 and,
// at its hour 12, 00.

export type Half = 'morning' | 'afternoon';

export interface TimeWheels {
  half: Half;
  /** 0 to 12. */
  hour: number;
  /** 0 to 59. */
  minute: number;
}

export const HALVES: readonly Half[] = ['morning', 'afternoon'];
export const HOURS: readonly number[] = Array.from({ length: 13 }, (_, i) => i);
export const MINUTES: readonly number[] = Array.from({ length: 60 }, (_, i) => i);
export const START_WHEELS: TimeWheels = { half: 'morning', hour: 0, minute: 0 };

const pad = (n: number) => String(n).padStart(2, '0');
const whole = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : 0);

/** hh:mm of the wheels; a missing wheel value counts as 0. */
export function pickerText(w: Partial<TimeWheels>): string {
  const hour = whole(w.hour);
  const h = w.half === 'afternoon' ? (12 + hour) % 24 : hour;
  return `${pad(h)}:${pad(whole(w.minute))}`;
}

/** Wheels that show a time already chosen, so the picker opens on it; 00:00 for anything else. */
export function wheelsOf(time: string): TimeWheels {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time);
  if (!m) return { ...START_WHEELS };
  const h = Number(m[1]);
  const minute = Number(m[2]);
  return h <= 12 ? { half: 'morning', hour: h, minute } : { half: 'afternoon', hour: h - 12, minute };
}
