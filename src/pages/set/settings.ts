// The settings page: account cancellation, display language and sign-out. Sign-out and
// cancellation leave nothing of the user on the phone and start over on the sign-in page.
import { ref } from 'vue';
import { staffsDel, staffsLogout } from '@/api';
import { platform } from '@/platform';
import { readKey } from '@/platform/storage';
import { KEYS } from '@/base/keys';
import { LOGIN_ROUTE } from '@/base/pages';
import { currentLanguage, syncLanguage, t, type Language } from '@/locale';
import { $message } from '@/services/message';
import { sendWithToast } from '@/services/send';
import { useLater } from '@/account/later';
import { applyTabTexts } from '@/services/tabbar-look';
import { $base } from '@/services/base';

export const LANGUAGES: ReadonlyArray<{ title: string; code: Language }> = [
  { title: '简体中文', code: 'zh' },
  { title: 'English', code: 'en' },
];
export const SWITCH_DELAY = 1500;

/** Sends the logout (not awaited), clears the whole store and relaunches on the sign-in page. */
export async function signOut(): Promise<void> {
  staffsLogout().catch(() => undefined);
  try {
    platform.kv.clear();
  } catch {
    // The relaunch happens whatever the store did.
  }
  await $base.reLaunch(LOGIN_ROUTE);
}

export function useSettings() {
  const showLanguage = ref(false);
  const languageIndex = ref(0);
  const later = useLater();

  /** Marks the app's current language; called on every show. */
  const refresh = () => { languageIndex.value = currentLanguage() === 'en' ? 1 : 0; };
  const toggleLanguage = () => { showLanguage.value = !showLanguage.value; };

  function chooseLanguage(index: number) {
    const lang = LANGUAGES[index];
    if (!lang) return;
    $message.success(t('msg.languageSwitching'));
    later(SWITCH_DELAY, () => {
      platform.runtime.setLocale(lang.code);
      if (platform.runtime.platform() === 'ios') platform.runtime.restart();
      // The texts change once the new language's table is at hand, the tab bar's with them.
      else void syncLanguage().then(applyTabTexts);
      refresh();
    });
  }

  async function confirmSignOut() {
    const { confirm } = await platform.toast.showModal({
      title: t('warnTips'), content: t('manage.logout'), cancelText: t('manage.cancel'), confirmText: t('manage.confirm'),
    });
    if (confirm) await signOut();
  }

  async function confirmCancellation() {
    const { confirm } = await platform.toast.showModal({
      title: t('warnTips'), content: t('manage.cancellation'), cancelText: t('manage.cancel'), confirmText: t('manage.confirm'),
    });
    if (!confirm) return;
    const staffId = readKey(KEYS.userinfo)?.staff_id ?? '';
    const sent = await sendWithToast(staffsDel({ staff_id: staffId }, staffId), t('set.cancellation.success'), { failure: t('set.cancellation.error') });
    if (!sent) return;
    await signOut();
  }

  return { showLanguage, languageIndex, refresh, toggleLanguage, chooseLanguage, confirmSignOut, confirmCancellation };
}
