// The count of unread messages: kept here for the mine tab's row and shown as the badge of the
// third tab. Asked of the cloud when the app comes to the front and when a tab is shown; the
// message centre hands over the count each reply brings. A cloud without messages leaves the
// badge hidden and says nothing.
import { ref } from 'vue';
import { platform } from '@/platform';
import { readKey } from '@/platform/storage';
import { KEYS } from '@/base/keys';
import { getMessages } from '@/api/messages';
import { envelopeOf, isSuccess } from '@/api/reply';
import type { Envelope } from '@/base/records';
import { ReplyCode } from '@/base/codes';
import { badgeText } from '@/utils/badge';
import { createLatest } from '@/utils/latest';

/** The tab whose badge shows the count (the mine tab). */
export const UNREAD_TAB = 2;

/** Codes of a cloud that does not know an operation: nothing worth telling the user. */
const UNKNOWN_OPERATION: readonly number[] = [ReplyCode.unused, ReplyCode.notFound];

export function isUnknownOperation(env: Envelope | undefined): boolean {
  return env !== undefined && UNKNOWN_OPERATION.includes(env.code);
}

export const unreadCount = ref(0);
const latest = createLatest();

/** Shows a count the cloud gave; anything that is not a count leaves the badge as it is. */
export function showUnread(count: unknown): void {
  if (typeof count !== 'number' || !Number.isFinite(count) || count < 0) return;
  // A count asked for earlier and still on its way is older than this one.
  latest.cancel();
  unreadCount.value = Math.floor(count);
  const text = badgeText(count);
  if (text) platform.tabBar.setBadge(UNREAD_TAB, text);
  else platform.tabBar.removeBadge(UNREAD_TAB);
}

/** Asks the cloud for the count; signed out, it asks nothing (that would lead to the sign-in page). */
export async function refreshUnread(): Promise<void> {
  if (!readKey(KEYS.token)) {
    showUnread(0);
    return;
  }
  const current = latest.start();
  const reply = await getMessages({ page: 1, size: 1 }).catch(() => undefined);
  if (!current()) return;
  const env = envelopeOf(reply);
  if (isSuccess(env)) showUnread(env.data?.unread);
  else if (isUnknownOperation(env)) showUnread(0);
}
