// The profile rows, read from the stored user record.
import { readKey } from '@/platform/storage';
import { KEYS, type UserInfo } from '@/base/keys';
import { t } from '@/locale';

/** Profile rows: the stored record, or the page parameters when the record has no phone field at all. */
export function profileRows(query: Record<string, string>) {
  const user: Partial<UserInfo> = readKey(KEYS.userinfo) ?? {};
  const source = 'phone' in user ? { phone: user.phone ?? '', username: user.username ?? '' } : { phone: query.phone ?? '', username: query.username ?? '' };
  return [
    { title: t('my.phone'), body: String(source.phone), arrow: 'none' },
    { title: t('my.nickname'), body: String(source.username), arrow: 'none' },
  ];
}
