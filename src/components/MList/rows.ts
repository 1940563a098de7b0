// Display rules of the list layouts, kept apart from the drawing.
import { formatDay } from '@/utils/timeago';

/** The height of a message row, its border included (the `.m-list-msg` rule of the list's style). */
export const MESSAGE_ROW_PX = 65;

export interface BadgeTone { color: string; background: string }

const USUAL: BadgeTone = { color: '#00A870', background: '#DAF2EA' };
const UNUSUAL: BadgeTone = { color: '#ED7B2F', background: '#FDEBDF' };

/** Ordinary runs end in "正常" or start with "Usual"; every other title is an unusual run. */
export function badgeTone(title: string): BadgeTone {
  return title.slice(-2) === '正常' || title.slice(0, 5) === 'Usual' ? USUAL : UNUSUAL;
}


/**
 * Heading of a report group. `dayText` is the day-mode relative time of the group's start
 * (yesterday's text or a date); today's date becomes the today text with today's count.
 */
export function reportHeading(dayText: string, todayNum: number, todayText: string, now: number): string {
  return dayText === formatDay(now) ? `${todayText}（${todayNum}）` : dayText;
}

export interface ZoneLike { area?: number | string | null }

/** Sum of the zones' areas as numbers; unreadable areas count as 0. */
export function cleanArea(zones: readonly ZoneLike[] | undefined): number {
  return (zones ?? []).reduce((sum, z) => {
    const n = Number(z?.area ?? 0);
    return Number.isFinite(n) ? sum + n : sum;
  }, 0);
}
