// What happens each time the app comes to the foreground (and once at launch).
import { platform } from '@/platform';
import { t } from '@/locale';
import { $message } from '@/services/message';
import { applyTabTexts } from '@/services/tabbar-look';

let offNetwork: (() => void) | undefined;

/** Tab texts by the current language, and the notice of a lost connection. */
export function onForeground(): void {
  applyTabTexts();
  // One listener at a time, so a connection loss shows one toast however often the app came back.
  offNetwork?.();
  offNetwork = platform.network.onStatusChange((s) => {
    if (!s.connected || s.type === 'none') $message.error(t('notice.networkLost'));
  });
}
