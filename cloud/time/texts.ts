// Local-time texts as the app reads them (the service runs in the site's time zone).

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/** YYYY-MM-DD of the local calendar day. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** YYYY-MM-DDThh:mm:ss in local time. */
export function dateTimeText(d: Date): string {
  return `${dayText(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** YYYY-MM-DDThh:mm:ss+hh:mm: local time followed by its six-character offset. */
export function offsetDateTimeText(d: Date): string {
  const off = -d.getTimezoneOffset();
  const sign = off >= 0 ? '+' : '-';
  const a = Math.abs(off);
  return `${dateTimeText(d)}${sign}${pad(Math.floor(a / 60))}:${pad(a % 60)}`;
}

/** ISO weekday: Monday 1 to Sunday 7. */
export function isoWeekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

/** Local midnight of the given day text. */
export function dayStart(day: string): Date {
  const [y, m, dd] = day.split('-').map(Number);
  return new Date(y, m - 1, dd);
}
