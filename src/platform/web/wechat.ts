import type { WeChatAdapter } from '../types';

export const WECHAT_UNAVAILABLE = { errMsg: 'WeChat sign-in is not available in this build' } as const;

export function createWebWeChat(): WeChatAdapter {
  return {
    authorize() {
      return Promise.reject({ ...WECHAT_UNAVAILABLE });
    },
  };
}
