// SMS verification codes: six digits, valid five minutes, one per phone per 59 seconds, and a
// bounded number per client address, per block of numbers and overall per minute. Codes are kept as HMAC digests under
// the server key, so a copy of the database does not give them away by trying all million.
import { createHmac } from 'node:crypto';
import type { AccountRepo } from '../db/accounts.ts';
import type { Clock } from '../time/clock.ts';
import { ApiError, Codes } from '../http/envelope.ts';
import { sixDigits } from './secrets.ts';
import { RateWindow } from './throttle.ts';

export const SMS_VALID_MS = 5 * 60_000;
export const SMS_INTERVAL_MS = 59_000;
/** How long a checked code proves that its phone was verified (the phone-change flow). */
export const SMS_VERIFIED_MS = 10 * 60_000;
/** Wrong codes after which the current code is void (six digits would fall to guessing otherwise). */
export const SMS_MAX_TRIES = 5;
/** Sends per client address per minute. */
export const SMS_PER_CLIENT_PER_MIN = 10;
/**
 * Sends per minute to the numbers of one prefix (the first seven digits, one block of numbers):
 * a flood of sends can only hold back the blocks it floods, not every user.
 */
export const SMS_PER_PREFIX_PER_MIN = 20;
/** Sends overall per minute: a last resort against a runaway, far above what honest traffic reaches. */
export const SMS_PER_MIN = 2000;
export const SMS_PREFIX_DIGITS = 7;
/** Expired codes are swept at most this often. */
const PURGE_EVERY_MS = 60_000;

export class SmsCodes {
  /** Dev mode only: the last plain code per phone, for GET /dev/sms. */
  private readonly devOutbox = new Map<string, { vrcode: string; expires_ms: number }>();
  private readonly sends: RateWindow;
  private lastPurge = 0;

  constructor(
    private readonly accounts: AccountRepo,
    private readonly clock: Clock,
    private readonly dev: boolean,
    private readonly print: (line: string) => void = (l) => console.log(l),
    private readonly key: Buffer = Buffer.alloc(32),
  ) {
    this.sends = new RateWindow(clock, 60_000);
  }

  /** The stored form of a code: keyed, and bound to its phone. */
  digest(phone: string, code: string): string {
    return createHmac('sha256', this.key).update(`${phone}\n${code}`).digest('hex');
  }

  /** `client` is the sender's address, for the per-address limit. */
  send(phone: string, client = ''): void {
    const now = this.clock.nowMs();
    this.purge(now);
    const prev = this.accounts.sms(phone);
    if (prev && now - prev.sent_ms < SMS_INTERVAL_MS) {
      const wait = Math.ceil((SMS_INTERVAL_MS - (now - prev.sent_ms)) / 1000);
      throw new ApiError(Codes.smsTooOften, `验证码发送过于频繁，请 ${wait} 秒后再试`);
    }
    if (!this.sends.take(`client:${client}`, SMS_PER_CLIENT_PER_MIN)) {
      throw new ApiError(Codes.smsTooOften, '验证码发送过于频繁，请稍后再试');
    }
    if (!this.sends.take(`prefix:${phone.slice(0, SMS_PREFIX_DIGITS)}`, SMS_PER_PREFIX_PER_MIN)) throw new ApiError(Codes.smsBusy, '短信服务繁忙，请稍后再试');
    if (!this.sends.take('all', SMS_PER_MIN)) throw new ApiError(Codes.smsBusy, '短信服务繁忙，请稍后再试');
    const code = sixDigits();
    this.accounts.putSms(phone, this.digest(phone, code), now, now + SMS_VALID_MS);
    if (this.dev) {
      this.devOutbox.set(phone, { vrcode: code, expires_ms: now + SMS_VALID_MS });
      this.print(`[sms] ${phone}: ${code}`);
    }
  }

  /** Checks a code without using it up (the code is sent again with the following step). */
  check(phone: string, code: string): void {
    const row = this.accounts.sms(phone);
    const now = this.clock.nowMs();
    const live = !!row && row.code_hash !== '' && row.expires_ms > now;
    if (live && row.code_hash === this.digest(phone, code)) {
      this.accounts.markSmsVerified(phone, now);
      return;
    }
    if (live && this.accounts.wrongSms(phone) >= SMS_MAX_TRIES) {
      this.spend(phone);
      throw new ApiError(Codes.wrongVrcode, '验证码错误次数过多，请重新获取');
    }
    throw new ApiError(Codes.wrongVrcode, '验证码错误或已过期');
  }

  /** Checks a code and uses it up. */
  consume(phone: string, code: string): void {
    this.check(phone, code);
    this.spend(phone);
  }

  /** Voids the phone's code and its verification, keeping the send time for the sending limit. */
  spend(phone: string): void {
    this.accounts.spendSms(phone);
    this.devOutbox.delete(phone);
  }

  /** True when a code for this phone was checked recently. */
  recentlyVerified(phone: string): boolean {
    const row = this.accounts.sms(phone);
    return !!row?.verified_ms && this.clock.nowMs() - row.verified_ms <= SMS_VERIFIED_MS;
  }

  devCode(phone: string): { vrcode: string; expires_ms: number } | undefined {
    const c = this.devOutbox.get(phone);
    return c && c.expires_ms > this.clock.nowMs() ? c : undefined;
  }

  /**
   * Drops codes that can no longer be used, once their send time no longer limits sending and no
   * recent verification rests on them, and the expired dev outbox entries.
   */
  purge(now = this.clock.nowMs()): void {
    if (now - this.lastPurge < PURGE_EVERY_MS) return;
    this.lastPurge = now;
    this.accounts.purgeSms(now, now - SMS_INTERVAL_MS, now - SMS_VERIFIED_MS);
    for (const [phone, c] of this.devOutbox) if (c.expires_ms <= now) this.devOutbox.delete(phone);
  }

  /** Entries in the dev outbox (for tests of the purge). */
  get outboxSize(): number {
    return this.devOutbox.size;
  }
}
