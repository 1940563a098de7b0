// Paging of a list loaded ten at a time as the user scrolls. One request runs at a time; a short or
// empty page ends the list; a failed page is asked for again by the next scroll.

export const PAGE_SIZE = 10;

export type LoadStatus = 'loading' | 'nomore';

export class Pager {
  page = 1;
  /** A request is running, or the end was reached. */
  isLoadMore = false;
  loadStatus: LoadStatus = 'loading';
  private ended = false;
  /** Pages loaded so far. */
  private loaded = 0;

  /** Back to page 1 (a new list). */
  reset(): void {
    this.page = 1;
    this.loaded = 0;
    this.isLoadMore = false;
    this.loadStatus = 'loading';
    this.ended = false;
  }

  /** Marks the first page's request as running. */
  begin(): number {
    this.isLoadMore = true;
    return this.page;
  }

  /** The page to ask for at the end of the list, or undefined while a request runs or after the end. */
  next(): number | undefined {
    if (this.isLoadMore || this.ended) return undefined;
    this.isLoadMore = true;
    this.page = this.loaded + 1;
    return this.page;
  }

  /** A reply came with `count` entries, or undefined when it was refused or unreadable. */
  settle(count: number | undefined): void {
    this.isLoadMore = false;
    // A failed page is asked for again by the next scroll rather than skipped.
    if (count === undefined) return;
    this.loaded = this.page;
    if (count < PAGE_SIZE) {
      this.ended = true;
      this.isLoadMore = true;
      this.loadStatus = 'nomore';
    }
  }
}
