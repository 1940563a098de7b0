/*
 * Plays the WeChat adapter: authorize() reads `code` and `failure` when called, so a test can
 * change the outcome between calls.
 */
import type { WeChatAdapter } from '../types';
import { WECHAT_UNAVAILABLE } from '../web/wechat';

export interface WeChatDouble extends WeChatAdapter {
  /** The code to hand out; when null, authorize() rejects with `failure`. */
  code: string | null;
  failure: unknown;
  calls: number;
}

export function createWeChatDouble(): WeChatDouble {
  const double: WeChatDouble = {
    code: null,
    failure: { ...WECHAT_UNAVAILABLE },
    calls: 0,
    async authorize() {
      // Counted before the null check, so rejected attempts count too.
      double.calls += 1;
      if (double.code === null) throw double.failure;
      return { code: double.code };
    },
  };
  return double;
}
