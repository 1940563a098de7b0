// The message centre: the owner's messages from the cloud, ten at a time, with the filter, the
// detail sheet, reading (kept by the cloud) and the badge of the third tab.
import { computed, ref, shallowRef } from 'vue';
import { platform, type TimerHandle } from '@/platform';
import { getMessages, postReadMessages, envelopeOf, failureText, isSuccess } from '@/api';
import { ROUTES } from '@/base/pages';
import { t } from '@/locale';
import { $message } from '@/services/message';
import { $base } from '@/services/base';
import { isUnknownOperation, showUnread } from '@/services/unread';
import { usePagedList } from '@/services/pagedList';
import { PAGE_SIZE } from '@/utils/records/pager';
import { addPage, hasReport, markRead, shown, toEntry, type MessageEntry, type MessageFilter } from './messages';

/** With fewer messages the no-more text stays at the foot of the screen. */
export const FOOTER_MESSAGES = 7;

/**
 * The next page is asked for while the list's end is still this far below the screen, so its rows are
 * there when a scroll arrives (about a screen and a half of rows).
 */
export const AHEAD_PX = 1200;

/**
 * The first page fills little more than a screen: the second is asked for this long after it came,
 * once the page has finished coming in, so a first swipe finds its rows.
 */
export const SECOND_PAGE_AFTER_MS = 400;

/**
 * A page is fetched ahead this long after rows were drawn: past the frame that draws them, which does
 * nothing else, and soon enough that a second scroll to the end right after finds the page on its way.
 */
export const FETCH_AHEAD_AFTER_MS = 20;

/**
 * Pages are drawn as they come while the list is short or a scroll waits for them; after that the next
 * page is fetched ahead and held, and a scroll to the end draws it at once, from the phone, and asks for
 * the one after. So a jump straight to the end of the drawn rows waits for no reply.
 */
export function useMessageCentre() {
  const list = shallowRef<MessageEntry[]>([]);
  const msgNum = ref<MessageFilter>(0);
  const activeLi = shallowRef<MessageEntry | null>(null);
  const sheetOpen = ref(false);
  const paging = usePagedList(load, () => restart());
  const { pager, sync, isLoadMore, loadStatus, footLoading, refresh } = paging;
  /** The page fetched ahead and not drawn yet. */
  const held = shallowRef<MessageEntry[] | undefined>(undefined);
  /** The next request fetches a page to hold rather than to draw. */
  let holdNext = false;
  /** A scroll reached the end with no page in hand: the page on its way is drawn when it comes. */
  let waiting = false;
  /** The list's state as drawn: a held page means more rows, whatever the cloud said of later ones. */
  const listStatus = computed(() => (held.value ? 'loading' : loadStatus.value));
  /** The foot's indicator: nothing while a page is in hand. */
  const footShown = computed(() => !held.value && footLoading.value);
  let aheadTimer: TimerHandle | undefined;
  const stopAhead = () => {
    platform.timers.clear(aheadTimer);
    aheadTimer = undefined;
  };

  /** The cloud has answered for the first page once: until then neither the empty state nor the no-more text shows. */
  const answered = ref(false);
  const newList = computed(() => shown(list.value, msgNum.value));
  const isEmpty = computed(() => answered.value && newList.value.length === 0);
  const showFooterText = computed(() => answered.value && list.value.length < FOOTER_MESSAGES);
  const showReport = computed(() => hasReport(activeLi.value));

  async function load(page: number, current: () => boolean): Promise<void> {
    const toHold = holdNext;
    holdNext = false;
    const reply = await getMessages({ page, size: PAGE_SIZE }).catch(() => undefined);
    if (!current()) return;
    const draw = !toHold || waiting;
    waiting = false;
    answered.value = true;
    const env = envelopeOf(reply);
    const messages = env?.data?.messages;
    if (!isSuccess(env) || !Array.isArray(messages)) {
      if (isUnknownOperation(env)) {
        // A cloud without messages: an empty centre, no badge, nothing to tell.
        pager.settle(0);
        showUnread(0);
      } else {
        pager.settle(undefined);
        if (env && !isSuccess(env)) $message.error(failureText(env));
      }
      sync();
      return;
    }
    pager.settle(messages.length);
    sync();
    const entries = messages.filter((m) => m && typeof m === 'object').map((m) => toEntry(m, t, t('message')));
    showUnread(env.data?.unread);
    if (!draw) {
      held.value = entries;
      return;
    }
    list.value = page === 1 ? addPage([], entries) : addPage(list.value, entries);
    if (page > 1) laterFetchAhead();
    else if (loadStatus.value !== 'nomore') {
      stopAhead();
      aheadTimer = platform.timers.setTimeout(() => {
        aheadTimer = undefined;
        if (current()) void paging.more();
      }, SECOND_PAGE_AFTER_MS);
    }
  }

  /** Asks for the page after the drawn (and held) rows, to hold it. */
  function fetchAhead(): void {
    if (held.value || loadStatus.value === 'nomore' || isLoadMore.value) return;
    holdNext = true;
    void paging.more();
    holdNext = false;
  }

  function laterFetchAhead(): void {
    stopAhead();
    aheadTimer = platform.timers.setTimeout(() => {
      aheadTimer = undefined;
      fetchAhead();
    }, FETCH_AHEAD_AFTER_MS);
  }

  /** A scroll reached the end: the held page is drawn at once, else the page on its way (or asked now) when it comes. */
  function more(): Promise<void> {
    stopAhead();
    const rows = held.value;
    if (!rows) {
      waiting = true;
      return paging.more();
    }
    held.value = undefined;
    list.value = addPage(list.value, rows);
    laterFetchAhead();
    return Promise.resolve();
  }

  /** Starts over from the first page with the filter at all messages, as a freshly built page. */
  function restart(): Promise<void> {
    stopAhead();
    held.value = undefined;
    waiting = false;
    paging.reset();
    msgNum.value = 0;
    return paging.first();
  }

  function stop(): void {
    stopAhead();
    paging.stop();
  }

  const setFilter = (i: number) => { msgNum.value = i === 1 ? 1 : 0; };

  /** Marks messages read on the phone at once and in the cloud; the badge follows the cloud's count. */
  async function read(which: MessageEntry[]): Promise<void> {
    const unread = which.filter((m) => !m.isRead);
    if (unread.length === 0) return;
    list.value = markRead(list.value, new Set(unread));
    const ids = unread.map((m) => m.id).filter((id): id is string => id !== undefined);
    if (ids.length === 0) return;
    const reply = await postReadMessages({ ids }).catch(() => undefined);
    const env = envelopeOf(reply);
    if (isSuccess(env)) showUnread(env.data?.unread);
  }

  function open(i: number): void {
    const m = newList.value[i];
    if (!m) return;
    activeLi.value = m;
    sheetOpen.value = true;
    void read([m]);
  }

  const closeSheet = () => { sheetOpen.value = false; };

  async function readAll(): Promise<void> {
    const { confirm } = await platform.toast.showModal({
      title: t('hint'), content: t('readOneClick'), cancelText: t('manage.cancel'), confirmText: t('manage.confirm'),
    });
    if (confirm) await read(newList.value);
  }

  function openReport(): void {
    const record = activeLi.value?.record;
    if (!record) return;
    sheetOpen.value = false;
    void $base.navigateTo(ROUTES.concreteWorkRecords, record);
  }

  const openSettings = () => { void $base.navigateTo(ROUTES.notify); };
  /** Back to the page that opened the centre; opened with none underneath, to the mine tab that has its row. */
  const back = () => {
    if ($base.openPages().length > 1) void $base.back();
    else void $base.switchTab(ROUTES.my);
  };

  return {
    list, newList, msgNum, activeLi, sheetOpen, isEmpty, isLoadMore, footShown, listStatus, showFooterText, showReport,
    restart, more, refresh, stop, setFilter, open, closeSheet, readAll, openReport, openSettings, back,
  };
}
