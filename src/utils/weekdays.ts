// The weekdays of a timed task. On the wire: ISO weekday numbers (Monday 1 to Sunday 7) joined by
// "," ("1,2,3" is Monday to Wednesday); the empty text runs the task once. On screen: the day
// names in week order, separated by a blank, or the once text when no day is chosen.

/** Catalogue keys of the day names, Monday first. */
export const WEEKDAY_KEYS = ['week.mon', 'week.tus', 'week.wed', 'week.thr', 'week.fri', 'week.sat', 'week.sun'] as const;

const WIRE = /^[1-7](,[1-7])*$/;

/** The seven choices (Monday first) of a stored value; null for a value this app cannot read. */
export function choicesOf(repeatDates: unknown): boolean[] | null {
  if (repeatDates === '' || repeatDates === undefined || repeatDates === null) return Array(7).fill(false);
  if (typeof repeatDates !== 'string' || !WIRE.test(repeatDates)) return null;
  const days = new Set(repeatDates.split(',').map(Number));
  return [1, 2, 3, 4, 5, 6, 7].map((d) => days.has(d));
}

/** The wire value of seven choices, Monday first. */
export function repeatDatesOf(choices: readonly boolean[]): string {
  return choices.slice(0, 7).flatMap((on, i) => (on ? [String(i + 1)] : [])).join(',');
}

/**
 * The wire value and the display text, in this order, of seven choices or of a stored value.
 * A stored value that cannot be read shows the once text and is handed back unchanged.
 */
export function weekdayPair(input: readonly boolean[] | string, names: readonly string[], onceText: string): [string, string] {
  const choices = typeof input === 'string' ? choicesOf(input) : [...input];
  const wire = typeof input === 'string' ? input : repeatDatesOf(input);
  if (!choices) return [wire, onceText];
  const text = choices.flatMap((on, i) => (on ? [names[i]] : [])).join(' ');
  return [wire, text || onceText];
}
