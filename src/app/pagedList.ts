// A list loaded ten at a time as the user scrolls (work records, the report's history, messages):
// the pager's state as refs for the page, the scroll's next page, and the pull-down refresh that
// starts the list over a moment later. Each page's request is checked against the latest start, so a
// start-over drops the replies still on their way.
import { ref } from 'vue';
import { platform, type TimerHandle } from '@/platform';
import { createLatest } from '@/utils/latest';
import { Pager, type LoadStatus } from '@/utils/records/pager';

/** The pull-down spinner shows this long before the list starts over. */
export const REFRESH_MS = 1000;

export type PageLoader = (page: number, current: () => boolean) => Promise<void>;

export function usePagedList(load: PageLoader, startOver: () => Promise<void>) {
  const pager = new Pager();
  const latest = createLatest();
  const isLoadMore = ref(false);
  const loadStatus = ref<LoadStatus>(pager.loadStatus);

  /** Copies the pager's state to the page; call after each settle. */
  const sync = () => {
    isLoadMore.value = pager.isLoadMore;
    loadStatus.value = pager.loadStatus;
  };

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

  return { pager, latest, isLoadMore, loadStatus, sync, reset, first, more, refresh, stopRefresh };
}
