// Session tokens: the whole Authorization header value is the token.
import type { AccountRepo, AccountRow } from '../db/accounts.ts';
import type { Clock } from '../time/clock.ts';
import { ApiError, Codes } from '../http/envelope.ts';
import { digest, newToken } from './secrets.ts';

const CACHE_MAX = 10_000;

export class Sessions {
  /** Resolved sessions by token: the live-state poll asks every two seconds per phone. */
  private readonly cache = new Map<string, { account: AccountRow; expires_ms: number }>();

  constructor(
    private readonly accounts: AccountRepo,
    private readonly clock: Clock,
    private readonly ttlSeconds: number,
  ) {}

  issue(staffId: number): string {
    const token = newToken();
    const now = this.clock.nowMs();
    this.accounts.purgeTokens(now - 86_400_000);
    this.accounts.addToken(digest(token), staffId, now + this.ttlSeconds * 1000);
    return token;
  }

  /** The signed-in account, or 11005 (unknown or missing token) / 11006 (expired). */
  resolve(header: string | undefined): AccountRow {
    if (!header) throw new ApiError(Codes.tokenUnknown, '未登录或登录已失效，请重新登录');
    const hit = this.cache.get(header);
    if (hit) {
      if (hit.expires_ms <= this.clock.nowMs()) throw new ApiError(Codes.tokenExpired, '登录已过期，请重新登录');
      return hit.account;
    }
    const t = this.accounts.findToken(digest(header));
    if (!t) throw new ApiError(Codes.tokenUnknown, '未登录或登录已失效，请重新登录');
    if (t.expires_ms <= this.clock.nowMs()) throw new ApiError(Codes.tokenExpired, '登录已过期，请重新登录');
    const acc = this.accounts.byId(t.staff_id);
    if (!acc) throw new ApiError(Codes.tokenUnknown, '未登录或登录已失效，请重新登录');
    if (this.cache.size >= CACHE_MAX) this.cache.clear();
    this.cache.set(header, { account: acc, expires_ms: t.expires_ms });
    return acc;
  }

  revoke(header: string): void {
    this.cache.delete(header);
    this.accounts.dropToken(digest(header));
  }

  /** Ends every session of an account but the one of `keepHeader` (a password reset keeps none). */
  revokeAllOf(staffId: number, keepHeader?: string): void {
    this.accounts.dropTokensOf(staffId, keepHeader ? digest(keepHeader) : '');
    this.cache.clear();
  }

  /** Drops every cached session, after an account changed or went away. */
  forget(): void {
    this.cache.clear();
  }
}
