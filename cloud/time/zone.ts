// Wall-clock time in a named time zone (IANA, e.g. "Europe/Berlin"), independent of the zone the
// process runs in, so that timed tasks fire at the local time of the site the service stands for.
const DAY = 86_400_000;

export interface Wall {
  y: number;
  /** 1 to 12. */
  mo: number;
  d: number;
  h: number;
  mi: number;
  s: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone, hourCycle: 'h23',
      year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** The zone the machine runs in. */
export function machineZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/** The canonical name of a zone, or null when the runtime does not know it. */
export function knownZone(name: string): string | null {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

export function wallOf(ms: number, zone: string): Wall {
  const parts: Record<string, number> = {};
  for (const p of formatter(zone).formatToParts(new Date(ms))) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return { y: parts.year, mo: parts.month, d: parts.day, h: parts.hour % 24, mi: parts.minute, s: parts.second };
}

const wallMs = (w: Wall): number => Date.UTC(w.y, w.mo - 1, w.d, w.h, w.mi, w.s);

/** How far the zone's wall clock is ahead of UTC at this instant. */
export function offsetAt(ms: number, zone: string): number {
  const whole = Math.floor(ms / 1000) * 1000;
  return wallMs(wallOf(whole, zone)) - whole;
}

/**
 * The instant the wall clock of `zone` first shows hh:mm on the given day. A time that occurs
 * twice (the clocks go back) gives the first; a time that never occurs (the clocks go forward)
 * gives the first instant after the gap.
 */
export function instantOf(y: number, mo: number, d: number, hh: number, mm: number, zone: string): number {
  const target = Date.UTC(y, mo - 1, d, hh, mm, 0);
  const offsets = [...new Set([offsetAt(target - DAY, zone), offsetAt(target, zone), offsetAt(target + DAY, zone)])];
  const hits = offsets.map((o) => target - o).filter((t) => wallMs(wallOf(t, zone)) === target);
  if (hits.length > 0) return Math.min(...hits);
  // Inside the gap: the wall clock rises with the instant here, so search for the first instant past it.
  let lo = target - Math.max(...offsets);
  let hi = target - Math.min(...offsets);
  while (hi - lo > 1000) {
    const mid = Math.floor((lo + hi) / 2000) * 1000;
    if (wallMs(wallOf(mid, zone)) >= target) hi = mid;
    else lo = mid;
  }
  return hi;
}

/** ISO weekday (Monday 1 to Sunday 7) of a calendar day. */
export function isoWeekdayOf(y: number, mo: number, d: number): number {
  const day = new Date(Date.UTC(y, mo - 1, d)).getUTCDay();
  return day === 0 ? 7 : day;
}

/** The calendar day `n` days after the given one. */
export function addDays(y: number, mo: number, d: number, n: number): { y: number; mo: number; d: number } {
  const t = new Date(Date.UTC(y, mo - 1, d + n));
  return { y: t.getUTCFullYear(), mo: t.getUTCMonth() + 1, d: t.getUTCDate() };
}
