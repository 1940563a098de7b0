// WeChat authorisation. A native shell puts a WeChat plugin here; the web build has no WeChat,
// so in development it offers the stand-in cloud's dev authorisation codes instead.
import type { WeChatAdapter } from '../types';

export const WECHAT_UNAVAILABLE = { errMsg: 'WeChat sign-in is not available in this build' } as const;
export const WECHAT_CANCELLED = { errMsg: 'WeChat authorisation was cancelled' } as const;

/** The stand-in cloud's dev codes: a WeChat account already bound to a phone, and a new one. */
export const DEV_WECHAT_CODES = ['dev-bound', 'dev-new'] as const;

export function createWebWeChat(opts: { dev?: boolean; native?: boolean } = {}): WeChatAdapter {
  const dev = opts.dev ?? true;
  return {
    authorize() {
      if (opts.native || !dev) return Promise.reject({ ...WECHAT_UNAVAILABLE });
      return import('./wechat-dev').then((m) => m.askDevCode());
    },
  };
}
