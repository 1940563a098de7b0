// The "my" tab card and the profile rows, read from the stored user record.
import { platform } from '@/platform';
import { KEYS, type UserInfo } from '@/base/keys';
import { t } from '@/locale';

export interface MenuEntry { titleKey: 'set.title' | 'about.tutorial' | 'about.title'; url: string }

export const MY_MENU: readonly MenuEntry[] = [
  { titleKey: 'set.title', url: '/pages/set/index' },
  { titleKey: 'about.tutorial', url: '/pages/richText/index' },
  { titleKey: 'about.title', url: '/pages/about/index' },
];

export function storedUser(): Partial<UserInfo> {
  const u = platform.kv.get<Partial<UserInfo>>(KEYS.userinfo);
  return u && typeof u === 'object' ? u : {};
}

/** The profile page's address: both values as stored, appended as they are. */
export function profileUrl(username: string, phone: string): string {
  return `/pages/edit/index?username=${username}&phone=${phone}`;
}

/** Profile rows: the stored record, or the page parameters when the record has no phone field at all. */
export function profileRows(query: Record<string, string>) {
  const user = storedUser();
  const source = 'phone' in user ? { phone: user.phone ?? '', username: user.username ?? '' } : { phone: query.phone ?? '', username: query.username ?? '' };
  return [
    { title: t('my.phone'), body: String(source.phone), arrow: 'none' },
    { title: t('my.nickname'), body: String(source.username), arrow: 'none' },
  ];
}
