// A list loaded ten at a time as the user scrolls (work records, the report's history, messages):
// the pager's state as refs for the page, the scroll's next page, and the pull-down refresh that
// starts the list over a moment later. Each page's request is checked against the latest start, so a
// start-over drops the replies still on their way.
import { getCurrentScope, onScopeDispose, ref } from 'vue';
import { platform, type TimerHandle } from '@/platform';
import { createLatest } from '@/utils/latest';
import { Pager, type LoadStatus } from '@/utils/records/pager';
import { t } from '@/locale';
import { $message } from './message';

/** The pull-down spinner shows this long before the list starts over. */
export const REFRESH_MS = 1000;

/**
 * The spinner at the list's foot waits this long after a page was asked for: a page that comes sooner
 * shows its rows with nothing drawn (and animated) before them, so the frames around a scroll to the end
 * do no more than the scroll and the new rows.
 */
export const SPINNER_AFTER_MS = 250;

export type PageLoader = (page: number, current: () => boolean) => Promise<void>;

export function usePagedList(load: PageLoader, startOver: () => Promise<void>) {
  const pager = new Pager();
  const latest = createLatest();
  const isLoadMore = ref(false);
  const loadStatus = ref<LoadStatus>(pager.loadStatus);
  /** Nothing to list: the empty state shows. */
  const isEmpty = ref(true);

  /**
   * The load-more indicator shows: the no-more text as soon as the list has ended, the spinner once a
   * page has been on its way for `SPINNER_AFTER_MS`.
   */
  const footLoading = ref(false);
  let spinnerTimer: TimerHandle | undefined;
  const stopSpinner = () => {
    platform.timers.clear(spinnerTimer);
    spinnerTimer = undefined;
  };

  /** Copies the pager's state to the page; call after each settle. */
  const sync = () => {
    isLoadMore.value = pager.isLoadMore;
    loadStatus.value = pager.loadStatus;
    if (!pager.isLoadMore || pager.loadStatus === 'nomore') {
      stopSpinner();
      footLoading.value = pager.isLoadMore;
    } else if (!footLoading.value && spinnerTimer === undefined) {
      spinnerTimer = platform.timers.setTimeout(() => {
        spinnerTimer = undefined;
        footLoading.value = true;
      }, SPINNER_AFTER_MS);
    }
  };
  if (getCurrentScope()) onScopeDispose(stopSpinner);

  /**
   * Settles a page with the rows its reply brought (undefined for a failed reply, which says "read.fail"
   * when the cloud answered at all; a transport failure was told by the request layer). Returns the rows
   * to add, or undefined when there are none; the empty state shows when nothing is listed.
   */
  function take<T>(page: number, list: T[] | undefined, replied: boolean, listed: number): T[] | undefined {
    pager.settle(list?.length);
    sync();
    if (!list) {
      if (listed === 0) isEmpty.value = true;
      if (replied) $message.error(t('read.fail'));
      return undefined;
    }
    if (list.length === 0) {
      // A list that starts over and finds nothing shows the empty state again.
      if (page === 1) isEmpty.value = true;
      return undefined;
    }
    isEmpty.value = false;
    return list;
  }

  /** Back to page 1: replies on their way are dropped. */
  function reset(): void {
    latest.cancel();
    pager.reset();
    sync();
  }

  /** Asks for page 1 as the given (by default a new) latest request. */
  function first(current: () => boolean = latest.start()): Promise<void> {
    const page = pager.begin();
    sync();
    return load(page, current);
  }

  /** The end of the list was reached: the next page, unless one is on its way or the list has ended. */
  function more(): Promise<void> {
    const page = pager.next();
    sync();
    return page === undefined ? Promise.resolve() : load(page, latest.start());
  }

  let refreshTimer: TimerHandle | undefined;
  function refresh(done: () => void): void {
    platform.timers.clear(refreshTimer);
    refreshTimer = platform.timers.setTimeout(() => {
      refreshTimer = undefined;
      done();
      void startOver();
    }, REFRESH_MS);
  }

  /** Drops a pending refresh (the page is hidden or left). */
  function stopRefresh(): void {
    platform.timers.clear(refreshTimer);
    refreshTimer = undefined;
  }

  /** The page is hidden or left: replies on their way are dropped, and neither refresh nor spinner follows. */
  function stop(): void {
    latest.cancel();
    stopRefresh();
    stopSpinner();
  }

  return { pager, latest, isLoadMore, loadStatus, footLoading, isEmpty, sync, take, reset, first, more, refresh, stopRefresh, stop };
}
