// The surveillance page: on every show, the local camera page for the stored device in the app's
// current language.
import { ref } from 'vue';
import { KEYS } from '@/base/keys';
import { readKey } from '@/platform/storage';
import { usePage } from '@/platform/lifecycle';
import { currentLanguage } from '@/locale';
import { $base } from '@/app/helpers/base';
import { localPageAddress } from './localPage';

export function useSurveillance() {
  const src = ref('');
  usePage({
    onShow() {
      src.value = localPageAddress(readKey(KEYS.DefaultDevice)?.nvr, currentLanguage());
    },
  });
  const back = () => { void $base.back(); };
  return { src, back };
}
