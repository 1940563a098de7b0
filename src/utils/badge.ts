// The text of a count badge: hidden (empty) at 0, the number up to 99, "99+" above.

export const BADGE_MAX = 99;

export function badgeText(count: unknown): string {
  const n = typeof count === 'number' && Number.isFinite(count) ? Math.floor(count) : 0;
  if (n <= 0) return '';
  return n > BADGE_MAX ? `${BADGE_MAX}+` : String(n);
}
