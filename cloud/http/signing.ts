// Signed, expiring addresses for the files under /oss/ (map files, track files, update packages),
// as object stores hand them out: the address carries its expiry and an HMAC of path and expiry
// under the server key, so a file cannot be fetched by guessing or keeping its path.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../time/clock.ts';

export const OSS_PREFIX = '/oss/';
/** How long a handed-out address works. */
export const SIGNED_URL_TTL_S = 3600;
/** Expiries are rounded up to this step, so one file keeps one address for a while (the app caches by address). */
const EXPIRY_STEP_S = 600;

export type Verdict = 'ok' | 'expired' | 'invalid';

export class FileSigner {
  constructor(
    private readonly key: Buffer,
    private readonly clock: Clock,
    /** The public origin addresses are built on, read when each address is made. */
    private readonly origin: () => string,
    private readonly ttlSeconds = SIGNED_URL_TTL_S,
  ) {}

  private mac(path: string, expires: number): string {
    return createHmac('sha256', this.key).update(`${path}\n${expires}`).digest('base64url');
  }

  /** The signed absolute address of `file` (a path under the file root, "/"-separated). */
  url(file: string): string {
    const path = OSS_PREFIX + file.split('/').map(encodeURIComponent).join('/');
    const nowS = Math.floor(this.clock.nowMs() / 1000);
    const expires = Math.ceil((nowS + this.ttlSeconds) / EXPIRY_STEP_S) * EXPIRY_STEP_S;
    return `${this.origin()}${path}?expires=${expires}&signature=${this.mac(path, expires)}`;
  }

  /**
   * Caching for a file served under a valid signed address: the file behind one address never changes
   * (every file is written once), so it may be kept until the address expires.
   */
  cacheControl(target: string): string {
    const expires = Number(new URLSearchParams(target.slice(target.indexOf('?') + 1)).get('expires'));
    const left = Math.max(0, Math.floor(expires - this.clock.nowMs() / 1000));
    return `private, max-age=${left}, immutable`;
  }

  /** Checks a request target (path and query, as it came in). */
  verify(target: string): Verdict {
    const q = target.indexOf('?');
    const path = q < 0 ? target : target.slice(0, q);
    const params = new URLSearchParams(q < 0 ? '' : target.slice(q + 1));
    const expiresText = params.get('expires') ?? '';
    const signature = params.get('signature') ?? '';
    if (!/^\d{1,12}$/.test(expiresText) || !signature) return 'invalid';
    const expires = Number(expiresText);
    const want = Buffer.from(this.mac(path, expires));
    const got = Buffer.from(signature);
    if (got.length !== want.length || !timingSafeEqual(got, want)) return 'invalid';
    return expires * 1000 > this.clock.nowMs() ? 'ok' : 'expired';
  }
}
