// Camera access tokens: each one is issued for one recorder, to the account that owns the robot
// carrying it, and lives a short time (the app renews it when the player reports it expired).
import { randomBytes } from 'node:crypto';
import type { Clock } from '../time/clock.ts';

export const CAMERA_TOKEN_TTL_S = 3600;

export interface CameraGrant {
  accessToken: string;
  /** Unix milliseconds. */
  expireTime: number;
}

export class CameraTokens {
  private readonly issued = new Map<string, { nvr: string; until: number }>();

  constructor(
    private readonly clock: Clock,
    private readonly ttlSeconds: number = CAMERA_TOKEN_TTL_S,
  ) {}

  issue(nvr: string): CameraGrant {
    this.prune();
    const accessToken = `at.${randomBytes(24).toString('hex')}`;
    const expireTime = this.clock.nowMs() + this.ttlSeconds * 1000;
    this.issued.set(accessToken, { nvr, until: expireTime });
    return { accessToken, expireTime };
  }

  /** True for a live token issued for this recorder. */
  validFor(token: string, nvr: string): boolean {
    const t = this.issued.get(token);
    return !!t && t.nvr === nvr && t.until > this.clock.nowMs();
  }

  /** True for a live token of any recorder. */
  live(token: string): boolean {
    const t = this.issued.get(token);
    return !!t && t.until > this.clock.nowMs();
  }

  /** Ends every token issued so far (dev mode: what an expiry on the platform looks like). */
  expireAll(): void {
    this.issued.clear();
  }

  private prune(): void {
    const now = this.clock.nowMs();
    for (const [t, { until }] of this.issued) if (until <= now) this.issued.delete(t);
  }
}
