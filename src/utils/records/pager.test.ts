// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Pager } from './pager';

/** Drives a pager against a cloud holding `total` records: the first load, then scrolls until nothing is asked. */
function scrollToEnd(total: number, scrolls = 8): number[] {
  const pager = new Pager();
  const asked: number[] = [];
  const answer = (page: number) => {
    asked.push(page);
    // Pages hold ten records: of 23, page 3 settles with 23 - 20 = 3, and a page past the end with
    // 0 instead of a negative count.
    pager.settle(Math.max(0, Math.min(10, total - (page - 1) * 10)));
  };
  answer(pager.begin());
  // The fixed number of scrolls lets a pager that never stops asking fail on its page list instead
  // of looping forever.
  for (let i = 0; i < scrolls; i++) {
    const page = pager.next();
    if (page !== undefined) answer(page);
  }
  return asked;
}

describe('paging', () => {
  // A full page does not show that the end is reached, so 10 and 20 records cost one more, empty
  // page, while 23 and 3 end on a short one.
  it.each([
    [23, [1, 2, 3]],
    [10, [1, 2]],
    [20, [1, 2, 3]],
    [3, [1]],
    [0, [1]],
  ])('%i records: pages %j and no further request', (total, pages) => {
    expect(scrollToEnd(total)).toEqual(pages);
  });

  it('sets the no-more state only after a short or empty page', () => {
    const pager = new Pager();
    pager.begin();
    pager.settle(10);
    expect([pager.isLoadMore, pager.loadStatus]).toEqual([false, 'loading']);
    pager.next();
    pager.settle(0);
    expect([pager.isLoadMore, pager.loadStatus]).toEqual([true, 'nomore']);
  });

  it('starts no second request while one runs, and asks for a failed page again', () => {
    const pager = new Pager();
    pager.begin();
    expect(pager.next()).toBeUndefined();
    pager.settle(10);
    expect(pager.next()).toBe(2);
    expect(pager.next()).toBeUndefined();
    // An undefined count marks the failed request: page 2 is not passed over, and the next call
    // may ask again.
    pager.settle(undefined);
    expect(pager.next()).toBe(2);
  });

  it('starts again from page 1 after a reset, also after the end', () => {
    const pager = new Pager();
    pager.begin();
    pager.settle(3);
    pager.reset();
    expect([pager.begin(), pager.loadStatus]).toEqual([1, 'loading']);
  });
});
