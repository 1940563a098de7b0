// The "my" tab: its card reads the stored user record, its menu leads to three pages.
import { readKey } from '@/platform/storage';
import { KEYS, type UserInfo } from '@/base/keys';
import { ROUTES, pageUrl } from '@/base/pages';

export interface MenuEntry { titleKey: 'set.title' | 'about.tutorial' | 'about.title'; url: string }

export const MY_MENU: readonly MenuEntry[] = [
  { titleKey: 'set.title', url: ROUTES.set },
  { titleKey: 'about.tutorial', url: ROUTES.richText },
  { titleKey: 'about.title', url: ROUTES.about },
];

export function storedUser(): Partial<UserInfo> {
  return readKey(KEYS.userinfo) ?? {};
}

/** The profile page's address: both values as stored. */
export function profileUrl(username: string, phone: string): string {
  // Encoded, so a name with "&", "=" or "#" arrives whole and cannot add parameters of its own.
  return pageUrl(ROUTES.edit, { username, phone });
}
