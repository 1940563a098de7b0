// Live tickets: single use, short-lived, and only the newest few of one account are kept.
import { TICKET_TTL_MS, Tickets } from './tickets.ts';

describe('live tickets', () => {
  // The tests share this clock and it only moves forward; each builds its own Tickets, so no
  // ticket carries over.
  let now = 1_000_000;
  const grant = (staffId: number, sn = 'SN1') => ({ staffId, sn, session: `session-${staffId}` });

  it('grants once, until it expires', () => {
    const t = new Tickets(() => now);
    const a = t.issue(grant(1));
    expect(t.take(a)).toMatchObject(grant(1));
    expect(t.take(a)).toBeUndefined();
    const b = t.issue(grant(1));
    // At exactly the lifetime the expiry equals the clock, and take needs it to be later, so the
    // ticket is already dead.
    now += TICKET_TTL_MS;
    expect(t.take(b)).toBeUndefined();
  });

  it('keeps the newest tickets of an account beyond its bound, and leaves other accounts alone', () => {
    const t = new Tickets(() => now, 3);
    const other = t.issue(grant(2));
    const mine = [1, 2, 3, 4, 5].map(() => t.issue(grant(1)));
    // With a bound of 3, the fourth issue drops the first ticket and the fifth drops the second.
    expect(mine.map((m) => t.take(m) !== undefined)).toEqual([false, false, true, true, true]);
    expect(t.take(other)).toMatchObject(grant(2));
  });

  it('forgets expired tickets as new ones are issued', () => {
    const t = new Tickets(() => now);
    for (let i = 0; i < 10; i++) t.issue(grant(i));
    now += TICKET_TTL_MS + 1;
    // Expired tickets are purged inside issue, so this call clears the ten and adds its own.
    t.issue(grant(99));
    expect(t.size).toBe(1);
  });
});
