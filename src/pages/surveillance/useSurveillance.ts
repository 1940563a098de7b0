// The surveillance page: on every show, the local camera page for the stored device in the app's
// current language. While the page is shown it answers the local page's token asks with the
// app's own camera token, so the local page never asks a token service itself.
import { ref } from 'vue';
import { KEYS } from '@/base/keys';
import { platform } from '@/platform';
import { readKey } from '@/platform/storage';
import { usePage } from '@/platform/lifecycle';
import { currentLanguage } from '@/locale';
import { $base } from '@/services/base';
import { ensureToken, renewToken } from '@/api/camera';
import { localPageAddress } from './localPage';

export function useSurveillance() {
  const src = ref('');
  const frame = ref<HTMLIFrameElement | null>(null);
  let stopLending: (() => void) | undefined;
  const stop = () => {
    stopLending?.();
    stopLending = undefined;
  };
  usePage({
    onShow() {
      src.value = localPageAddress(readKey(KEYS.DefaultDevice)?.nvr, currentLanguage());
      stop();
      stopLending = platform.camera.lendToken(() => frame.value, (renew) => (renew ? renewToken() : ensureToken()));
    },
    onHide: stop,
    onUnload: stop,
  });
  const back = () => { void $base.back(); };
  return { src, frame, back };
}
