// SMS verification codes: six digits, valid five minutes, one per phone per 59 seconds.
import type { AccountRepo } from '../db/accounts.ts';
import type { Clock } from '../clock.ts';
import { ApiError, Codes } from '../http/envelope.ts';
import { digest, sixDigits } from './secrets.ts';

export const SMS_VALID_MS = 5 * 60_000;
export const SMS_INTERVAL_MS = 59_000;
/** How long a checked code proves that its phone was verified (the phone-change flow). */
export const SMS_VERIFIED_MS = 10 * 60_000;
/** Wrong codes after which the current code is void (six digits would fall to guessing otherwise). */
export const SMS_MAX_TRIES = 5;

export class SmsCodes {
  /** Dev mode only: the last plain code per phone, for GET /dev/sms. */
  private readonly devOutbox = new Map<string, { vrcode: string; expires_ms: number }>();

  constructor(
    private readonly accounts: AccountRepo,
    private readonly clock: Clock,
    private readonly dev: boolean,
    private readonly print: (line: string) => void = (l) => console.log(l),
  ) {}

  send(phone: string): void {
    const now = this.clock.nowMs();
    const prev = this.accounts.sms(phone);
    if (prev && now - prev.sent_ms < SMS_INTERVAL_MS) {
      const wait = Math.ceil((SMS_INTERVAL_MS - (now - prev.sent_ms)) / 1000);
      throw new ApiError(Codes.smsTooOften, `验证码发送过于频繁，请 ${wait} 秒后再试`);
    }
    const code = sixDigits();
    this.accounts.putSms(phone, digest(code), now, now + SMS_VALID_MS);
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
    if (live && row.code_hash === digest(code)) {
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
    return this.devOutbox.get(phone);
  }
}
