// A window over a long list of rows of one fixed height: only the rows near the screen, and the list's
// last rows, are drawn, each at its own place inside a box as tall as all the rows. So the page scrolls
// over the whole list (and its load-more trigger finds the list's end where it is) while the drawn rows
// and the browser's layout stay the same size however far the user goes; and a scroll straight to the
// end, where the next page is asked for, lands on rows already drawn.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, watch, type Ref } from 'vue';
import { platform, type FrameHandle } from '@/platform';
import { scrollerOf } from './scroller';

/** Rows drawn beyond each edge of the screen, so that a fling finds them drawn. */
export const OVERSCAN_ROWS = 10;
/**
 * The window moves in steps of this many rows, so a scroll draws again every few rows rather than at
 * every row that passes.
 */
export const STEP_ROWS = 5;

/**
 * The list's last rows are drawn wherever the screen is: a page and a half, so a scroll to the end finds
 * them drawn and a page added draws only its own rows.
 */
export const TAIL_ROWS = 15;

interface View {
  /** Where the list's top is in its scroller's content, px. */
  top: number;
  /** The scroller's visible height, px. */
  height: number;
}

/** The first and the end (exclusive) row of the window over `count` rows. */
export function windowRange(count: number, rowPx: number, offset: number, view: View | undefined): [number, number] {
  // Until the list knows where it scrolls, every row is drawn.
  if (!view) return [0, count];
  const top = offset - view.top;
  const first = Math.floor(top / rowPx / STEP_ROWS) * STEP_ROWS - OVERSCAN_ROWS;
  const end = Math.ceil((top + view.height) / rowPx / STEP_ROWS) * STEP_ROWS + OVERSCAN_ROWS;
  const from = Math.min(Math.max(first, 0), count);
  return [from, Math.max(from, Math.min(end, count))];
}

/** The rows drawn, in order: the window's, and the last `TAIL_ROWS` of the list. */
export function drawnRows(count: number, [first, end]: [number, number]): number[] {
  const tail = Math.max(end, count - TAIL_ROWS);
  const out: number[] = [];
  for (let i = first; i < end; i++) out.push(i);
  for (let i = tail; i < count; i++) out.push(i);
  return out;
}

export interface DrawnRow<T> {
  index: number;
  item: T;
}

/**
 * The window over `items` for the list drawn in `box` (the element whose height is all the rows'):
 * `rows` are the drawn rows with their index in the list, each drawn `rowPx * index` down the box, and
 * `boxHeight` is the box's height.
 */
export function useRowWindow<T>(items: () => readonly T[], rowPx: number, box: Ref<HTMLElement | null>) {
  const view = shallowRef<View | undefined>(undefined);
  const offset = ref(0);
  let detach: (() => void) | undefined;

  async function attach(el: HTMLElement): Promise<void> {
    const scroller = await scrollerOf(el);
    if (!scroller || box.value !== el) return;
    const measure = () => {
      // A hidden page measures nothing: its window stays as it was until the page shows again.
      const height = scroller.clientHeight;
      if (height <= 0) return;
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      if (!view.value || view.value.height !== height || view.value.top !== top) view.value = { top, height };
    };
    // The offset is read as the scroll is told, before any other listener of the scroll changes the page
    // (a capturing listener comes first), so reading it lays nothing out; the window follows at the next
    // frame, so a scroll that also draws the next page at the list's end lays both out once.
    let frame: FrameHandle | undefined;
    let at = scroller.scrollTop;
    const onScroll = () => {
      at = scroller.scrollTop;
      frame ??= platform.frames.request(() => {
        frame = undefined;
        offset.value = at;
      });
    };
    offset.value = at;
    measure();
    scroller.addEventListener('scroll', onScroll, { passive: true, capture: true });
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    resize?.observe(scroller);
    detach = () => {
      scroller.removeEventListener('scroll', onScroll, { capture: true });
      if (frame !== undefined) platform.frames.cancel(frame);
      resize?.disconnect();
    };
  }

  watch(box, (el) => {
    detach?.();
    detach = undefined;
    view.value = undefined;
    if (el) void attach(el);
  }, { immediate: true, flush: 'post' });
  if (getCurrentScope()) onScopeDispose(() => detach?.());

  // Two numbers, so a scroll within a step changes neither and nothing is drawn again.
  const range = () => windowRange(items().length, rowPx, offset.value, view.value);
  const first = computed(() => range()[0]);
  const end = computed(() => range()[1]);
  const rows = computed<DrawnRow<T>[]>(() => {
    const all = items();
    return drawnRows(all.length, [first.value, end.value]).map((index) => ({ index, item: all[index] as T }));
  });
  const boxHeight = computed(() => items().length * rowPx);
  return { rows, boxHeight };
}
