// Gestures as a finger makes them: touch events through the DevTools protocol (one touch id per
// finger, a move every frame), and what a user sees after a navigation: the one page shown, that
// it is the page the address names, that it has drawn content and a way back.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { timePasses } from './harness';

const sessions = new WeakMap<Page, CDPSession>();

async function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = await page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

export interface Point { x: number; y: number }

/** About one frame: a finger's moves arrive this far apart. */
const FRAME_MS = 16;

/** A finger's pace: the pause between two of its moves. */
export const fingerPace = (page: Page) => timePasses(page, FRAME_MS, "a finger's pace: a frame between two moves");

/**
 * One finger from `from` to `to` in `moves` moves a frame apart, then lifted; `whileHeld` runs
 * with the finger still down at `to`.
 */
export async function touchDrag(page: Page, from: Point, to: Point, moves = 30, id = 1, whileHeld?: () => Promise<void>): Promise<void> {
  const s = await cdp(page);
  const point = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id, radiusX: 4, radiusY: 4, force: 1 }];
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= moves; i++) {
    await fingerPace(page);
    const p = { x: from.x + ((to.x - from.x) * i) / moves, y: from.y + ((to.y - from.y) * i) / moves };
    await s.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) });
  }
  await whileHeld?.();
  await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A thumb's left swipe over a row, started near the right edge of the screen. */
export async function swipeRowLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row to swipe is not on the screen');
  const width = page.viewportSize()?.width ?? box.x + box.width;
  const y = box.y + box.height / 2;
  const startX = Math.min(box.x + box.width, width) - 12;
  await touchDrag(page, { x: startX, y }, { x: startX - 220, y });
}

/** A tap by touch on the middle of the element. */
export async function touchTap(target: Locator): Promise<void> {
  await target.tap();
}

export interface ShownState {
  path: string;
  /** How many pages each shown router outlet shows, outermost first (each should show one). */
  perOutlet: number[];
  /** The route the front page was built for (its `data-route`), '' when it names none. */
  route: string;
  /** Whether the front page has content with a size and some text on the screen. */
  drawn: boolean;
  /** Whether the front page's bar has a back control. */
  hasBack: boolean;
  /** Whether a sheet, a dialog or the drawer is open over the page. */
  overlay: boolean;
}

/**
 * The screen as a user sees it: the pages shown in each outlet, the route the front page was built
 * for, whether it drew anything and whether its bar has a back control.
 */
export function shownState(page: Page): Promise<ShownState> {
  return page.evaluate(() => {
    const isShown = (el: Element) => el.classList.contains('ion-page') && !el.classList.contains('ion-page-hidden')
      && getComputedStyle(el).display !== 'none';
    const perOutlet: number[] = [];
    let last: Element | undefined;
    let outlet: Element | null = document.querySelector('ion-app > ion-router-outlet');
    while (outlet) {
      const pages = Array.from(outlet.children).filter(isShown);
      perOutlet.push(pages.length);
      last = pages[pages.length - 1];
      outlet = last?.querySelector('ion-router-outlet') ?? null;
    }
    let drawn = false;
    if (last) {
      const r = last.getBoundingClientRect();
      const style = getComputedStyle(last);
      drawn = r.width > 0 && r.height > 0 && Number(style.opacity) > 0.5 && style.visibility !== 'hidden'
        && !last.classList.contains('ion-page-invisible') && (last as HTMLElement).innerText.trim().length > 0;
    }
    return {
      path: window.location.pathname,
      perOutlet,
      route: last?.getAttribute('data-route') ?? '',
      drawn,
      hasBack: !!last?.querySelector('.m-nav-left[alt=return], [data-test=nav-back]'),
      overlay: !!document.querySelector('ion-modal.show-modal, ion-alert.alert-visible, ion-menu.show-menu'),
    };
  });
}

/** What is wrong with the screen after a navigation, or '' when one drawn page, the addressed one, is shown. */
export function screenFault(s: ShownState, isTab: boolean): string {
  if (s.perOutlet.length === 0 || s.perOutlet.some((n) => n !== 1)) return `pages shown per outlet: ${s.perOutlet.join(',')}`;
  if (s.route !== s.path) return `the address names ${s.path} but ${s.route || 'an unnamed page'} is shown`;
  if (!s.drawn) return `${s.path} is shown blank`;
  if (!isTab && !s.hasBack) return `${s.path} has no back control`;
  return '';
}
