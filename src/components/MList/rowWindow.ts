// A window over a long list of rows of one fixed height: only the rows near the screen are drawn,
// inside a box as tall as all the rows, so the page scrolls over the whole list (and its load-more
// trigger finds the list's end where it is) while the drawn rows and the browser's layout stay the
// same size however far the user goes.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, watch, type Ref } from 'vue';
import { scrollerOf } from './scroller';

/** Rows drawn beyond each edge of the screen, so that a fling finds them drawn. */
export const OVERSCAN_ROWS = 10;
/**
 * The window moves in steps of this many rows, so a scroll draws again every few rows rather than at
 * every row that passes.
 */
export const STEP_ROWS = 5;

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

/**
 * The window over `items` for the list drawn in `box` (the element whose height is all the rows'):
 * `first` is the index of the first drawn row, `rows` the drawn rows, `boxHeight` the box's height and
 * `shift` how far down the drawn rows sit in it.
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
    const onScroll = () => { offset.value = scroller.scrollTop; };
    offset.value = scroller.scrollTop;
    measure();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    resize?.observe(scroller);
    detach = () => {
      scroller.removeEventListener('scroll', onScroll);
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
  const rows = computed(() => items().slice(first.value, end.value));
  const boxHeight = computed(() => items().length * rowPx);
  const shift = computed(() => first.value * rowPx);
  return { first, rows, boxHeight, shift };
}
