// The binding menu: change of phone number and, off iOS, the WeChat binding.
import { envelopeOf } from '@/api';
import { platform } from '@/platform';
import { ROUTES, pageUrl } from '@/base/pages';
import { t } from '@/locale';
import { $base } from '@/services/base';
import { $message } from '@/services/message';
import { WECHAT_UNAVAILABLE } from '@/platform/web/wechat';

export interface BindRow { title: string; action: 'changePhone' | 'weChat' }

export function bindRows(): BindRow[] {
  const rows: BindRow[] = [{ title: t('set.changePhone'), action: 'changePhone' }];
  // The platform is asked on each call, so the rows follow its current answer; the phone row comes
  // first everywhere.
  if (platform.runtime.platform() !== 'ios') rows.push({ title: t('set.weChat'), action: 'weChat' });
  return rows;
}

/**
 * Compares the message text, not the object, so a copy of the failure is recognised too. The null
 * test is needed because typeof null is "object".
 */
function isWeChatUnavailable(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { errMsg?: unknown }).errMsg === WECHAT_UNAVAILABLE.errMsg;
}

/**
 * WeChat failures end here as a toast or silence; a failed navigation still rejects to the caller.
 */
export async function runBindRow(row: BindRow): Promise<void> {
  if (row.action === 'changePhone') {
    await $base.navigateTo(ROUTES.changePhone);
    return;
  }
  let reply;
  try {
    reply = await $base.weixinLogin();
  } catch (err) {
    // A build without WeChat must say so; a refusal or cancel in WeChat shows nothing.
    if (isWeChatUnavailable(err)) $message.error(WECHAT_UNAVAILABLE.errMsg);
    return;
  }
  // A reply without a readable envelope leaves data undefined and falls through to login.fail, as
  // does a register that is neither true nor false.
  const data = envelopeOf(reply)?.data;
  if (data?.register === true) {
    $message.warning(t('set.weChat.alreadySignin'));
  } else if (data?.register === false) {
    await $base.navigateTo(pageUrl(ROUTES.bindWeixin, { encrypt: String(data.encrypt ?? '') }));
  } else {
    $message.error(t('login.fail'));
  }
}
