// Guessing limits. Sign-in failures are counted per account (phone) and per client address: after a
// few, each further attempt must wait longer (1, 2, 4 … s), and after many the key is locked for a
// while. Counters live in memory and are bounded, so a flood of keys cannot grow them without end.
import type { Clock } from '../time/clock.ts';
import { ApiError, Codes } from '../http/envelope.ts';

export interface ThrottleRule {
  /** Failures allowed before attempts must wait. */
  free: number;
  /** Failures after which the key is locked. */
  lockAfter: number;
  lockMs: number;
  maxDelayMs: number;
}

/** Per phone: three free tries, then a growing wait, locked for 15 minutes after ten. */
export const PER_ACCOUNT: ThrottleRule = { free: 3, lockAfter: 10, lockMs: 15 * 60_000, maxDelayMs: 60_000 };
/** Per client address, which may serve many people: more room, same shape. */
export const PER_CLIENT: ThrottleRule = { free: 20, lockAfter: 100, lockMs: 15 * 60_000, maxDelayMs: 60_000 };

const MAX_KEYS = 50_000;

interface Entry {
  failures: number;
  lastMs: number;
  lockedUntil: number;
}

export class FailureThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly clock: Clock,
    private readonly rule: ThrottleRule,
  ) {}

  /** Throws when `key` may not try now. */
  check(key: string): void {
    const e = this.entries.get(key);
    if (!e) return;
    const now = this.clock.nowMs();
    if (e.lockedUntil > now) {
      const minutes = Math.ceil((e.lockedUntil - now) / 60_000);
      throw new ApiError(Codes.locked, `失败次数过多，已临时锁定，请 ${minutes} 分钟后再试`);
    }
    if (e.lockedUntil > 0) {
      // The lock has passed: a fresh start, so the right password works again.
      this.entries.delete(key);
      return;
    }
    const wait = this.delay(e.failures) - (now - e.lastMs);
    if (wait > 0) throw new ApiError(Codes.tooManyTries, `尝试过于频繁，请 ${Math.ceil(wait / 1000)} 秒后再试`);
  }

  fail(key: string): void {
    const now = this.clock.nowMs();
    const e = this.entries.get(key) ?? { failures: 0, lastMs: now, lockedUntil: 0 };
    e.failures += 1;
    e.lastMs = now;
    if (e.failures >= this.rule.lockAfter) e.lockedUntil = now + this.rule.lockMs;
    this.entries.delete(key);
    this.entries.set(key, e);
    if (this.entries.size > MAX_KEYS) this.prune(now);
  }

  succeed(key: string): void {
    this.entries.delete(key);
  }

  /** Takes back one failure counted ahead of a check that then succeeded. */
  refund(key: string): void {
    const e = this.entries.get(key);
    if (!e || e.lockedUntil > 0) return;
    e.failures -= 1;
    if (e.failures <= 0) this.entries.delete(key);
  }

  private delay(failures: number): number {
    if (failures < this.rule.free) return 0;
    return Math.min(this.rule.maxDelayMs, 1000 * 2 ** (failures - this.rule.free));
  }

  /** Drops settled entries, then the oldest ones until the table is back under its bound. */
  private prune(now: number): void {
    for (const [k, e] of this.entries) {
      if (e.lockedUntil ? e.lockedUntil <= now : now - e.lastMs > this.rule.maxDelayMs * 2) this.entries.delete(k);
    }
    for (const k of this.entries.keys()) {
      if (this.entries.size <= MAX_KEYS * 0.9) break;
      this.entries.delete(k);
    }
  }
}

/** Counts events in a sliding minute per key (and overall), for sending limits. */
export class RateWindow {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly windowMs: number,
  ) {}

  /** Records one event for `key` unless it already has `limit` in the window; false when over. */
  take(key: string, limit: number): boolean {
    const now = this.clock.nowMs();
    const list = (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length >= limit) {
      this.hits.set(key, list);
      return false;
    }
    list.push(now);
    this.hits.delete(key);
    this.hits.set(key, list);
    if (this.hits.size > MAX_KEYS) {
      for (const [k, l] of this.hits) if (!l.length || now - l[l.length - 1] >= this.windowMs) this.hits.delete(k);
      for (const k of this.hits.keys()) {
        if (this.hits.size <= MAX_KEYS * 0.9) break;
        this.hits.delete(k);
      }
    }
    return true;
  }
}
