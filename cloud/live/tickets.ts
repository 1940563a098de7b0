// Tickets to open a robot's live stream. A browser's WebSocket cannot send the Authorization
// header, so the app asks for a ticket with its session and opens the stream with the ticket in
// the address: random, single-use, valid for a few seconds, bound to the account, the robot and
// the session it was asked for with (the stream ends when that session does).
import { newToken } from '../auth/secrets.ts';

export const TICKET_TTL_MS = 30_000;
/** Unused tickets kept per account (by default) and overall; the oldest go first. */
export const TICKETS_PER_ACCOUNT = 16;
const OVERALL = 20_000;

export interface Ticket {
  staffId: number;
  sn: string;
  /** The Authorization header value the ticket was asked for with. */
  session: string;
  expiresMs: number;
}

export class Tickets {
  private readonly byValue = new Map<string, Ticket>();

  constructor(
    private readonly nowMs: () => number,
    private readonly perAccount: number = TICKETS_PER_ACCOUNT,
  ) {}

  issue(t: Omit<Ticket, 'expiresMs'>): string {
    const now = this.nowMs();
    this.purge(now);
    const own = [...this.byValue].filter(([, other]) => other.staffId === t.staffId).map(([value]) => value);
    for (const value of own.slice(0, Math.max(0, own.length - this.perAccount + 1))) this.byValue.delete(value);
    if (this.byValue.size >= OVERALL) this.byValue.delete(this.byValue.keys().next().value!);
    const value = newToken();
    this.byValue.set(value, { ...t, expiresMs: now + TICKET_TTL_MS });
    return value;
  }

  /** The ticket's grant, used up; undefined for an unknown, used or expired ticket. */
  take(value: string): Ticket | undefined {
    const t = this.byValue.get(value);
    if (!t) return undefined;
    this.byValue.delete(value);
    return t.expiresMs > this.nowMs() ? t : undefined;
  }

  get size(): number {
    return this.byValue.size;
  }

  private purge(now: number): void {
    // Insertion order is expiry order: stop at the first ticket still valid.
    for (const [value, t] of this.byValue) {
      if (t.expiresMs > now) break;
      this.byValue.delete(value);
    }
  }
}
