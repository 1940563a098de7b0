// What happens each time the app comes to the foreground (and once at launch).
import { platform } from '@/platform';
import { isEnglish, t } from '@/locale';
import { $message } from '@/services/message';
import { tabTexts } from '@/services/tabbar-look';

let offNetwork: (() => void) | undefined;

/** Tab texts by the current language; also right after a language switch that needs no restart. */
export function applyTabTexts(): void {
  tabTexts(isEnglish()).forEach((text, i) => platform.tabBar.setText(i, text));
}

/** Tab texts by the current language, and the notice of a lost connection. */
export function onForeground(): void {
  applyTabTexts();
  // One listener at a time, so a connection loss shows one toast however often the app came back.
  offNetwork?.();
  offNetwork = platform.network.onStatusChange((s) => {
    if (!s.connected || s.type === 'none') $message.error(t('notice.networkLost'));
  });
}
