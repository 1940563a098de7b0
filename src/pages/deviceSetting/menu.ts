// The device settings menu: information, common settings and firmware of the current device.
import { ROUTES, pageUrl } from '@/base/pages';
import { t } from '@/locale';
import { $base } from '@/services/base';
import { $message } from '@/services/message';

export const SETTING_ENTRIES = [
  { titleKey: 'set.device.message', url: ROUTES.equipInfo },
  { titleKey: 'set.device.common', url: ROUTES.commonSetting },
  { titleKey: 'set.device.firmUpdate', url: ROUTES.firmUpdate },
] as const;

/** Opens the entry for the device `sn`; without a current device nothing opens. */
export function openSettingEntry(index: number, sn: string | undefined): void {
  const entry = SETTING_ENTRIES[index];
  if (!entry) return;
  if (!sn) {
    $message.error(t('clean.noDevice'));
    return;
  }
  void $base.navigateTo(pageUrl(entry.url, { sn, type: 'r' })).catch(() => undefined);
}
