// Stand-in for the camera platform's access-token request. It speaks the platform's own reply
// form (code as a text, "200" for success), not the cloud envelope.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { EzvizSettings } from '../config.ts';
import type { Clock } from '../clock.ts';

export const EZVIZ_TOKEN_PATH = '/ezviz/api/lapp/token/get';

function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function ezvizRoutes(app: FastifyInstance, settings: EzvizSettings, clock: Clock): void {
  app.post(EZVIZ_TOKEN_PATH, async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const b = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
    const appKey = String(b.appKey ?? q.appKey ?? '');
    const appSecret = String(b.appSecret ?? q.appSecret ?? '');
    if (!appKey || !appSecret) return { code: '10001', msg: '参数错误：appKey 与 appSecret 不能为空' };
    if (!same(appKey, settings.appKey)) return { code: '10017', msg: 'appKey不存在' };
    if (!same(appSecret, settings.appSecret)) return { code: '10030', msg: 'appKey和appSecret不匹配' };
    return {
      code: '200',
      msg: '操作成功',
      data: { accessToken: `at.${randomBytes(24).toString('hex')}`, expireTime: clock.nowMs() + settings.tokenTtlSeconds * 1000 },
    };
  });
}
