// Stand-in for the camera platform's access-token request, acting as the token service the app's
// camera base address names: the app sends its app key only and the service adds the key's
// secret, so the secret never ships in the app. A request that carries a secret itself is checked
// as the platform would. Replies speak the platform's own form (code as a text, "200" for
// success), not the cloud envelope.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { EzvizSettings } from '../config.ts';
import type { Clock } from '../time/clock.ts';

export const EZVIZ_TOKEN_PATH = '/ezviz/api/lapp/token/get';

function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The tokens issued, so the demo streams can refuse an unknown or expired one. */
export interface CameraTokens {
  valid(token: string): boolean;
  /** Ends every token issued so far (dev mode: what an expiry on the platform looks like). */
  expireAll(): void;
}

export function ezvizRoutes(app: FastifyInstance, settings: EzvizSettings, clock: Clock): CameraTokens {
  const issued = new Map<string, number>();
  const prune = () => {
    const now = clock.nowMs();
    for (const [t, until] of issued) if (until <= now) issued.delete(t);
  };

  app.post(EZVIZ_TOKEN_PATH, async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const b = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
    const appKey = String(b.appKey ?? q.appKey ?? '');
    const given = b.appSecret ?? q.appSecret;
    if (!appKey) return { code: '10001', msg: '参数错误：appKey 不能为空' };
    if (!same(appKey, settings.appKey)) return { code: '10017', msg: 'appKey不存在' };
    if (given !== undefined && !same(String(given), settings.appSecret)) return { code: '10030', msg: 'appKey和appSecret不匹配' };
    prune();
    const accessToken = `at.${randomBytes(24).toString('hex')}`;
    const expireTime = clock.nowMs() + settings.tokenTtlSeconds * 1000;
    issued.set(accessToken, expireTime);
    return { code: '200', msg: '操作成功', data: { accessToken, expireTime } };
  });

  return {
    valid: (token) => (issued.get(token) ?? 0) > clock.nowMs(),
    expireAll: () => issued.clear(),
  };
}
