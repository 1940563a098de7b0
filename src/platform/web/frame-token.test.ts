/*
 * Runs both sides of the camera token exchange against each other, over two fake windows that pass
 * messages with a sender and an origin. An ask posted by the page reaches the app's listener,
 * whose answer travels back the same way. Some cases skip that path and deliver a message by hand,
 * to pose as a wrong window or origin. Others leave the app without a listener, so that only the
 * wait can settle the ask.
 */
import { describe, expect, it } from 'vitest';
import { FRAME_TOKEN_MESSAGE, askFrameToken, lendFrameToken } from './frame-token';

const ORIGIN = 'https://app.example';
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A window that delivers posted messages as the browser does: with the sender and its origin. */
class FakeWindow {
  parent: FakeWindow = this;
  location = { origin: ORIGIN };
  private listeners = new Set<(ev: MessageEvent) => void>();
  addEventListener(_type: 'message', fn: (ev: MessageEvent) => void) { this.listeners.add(fn); }
  removeEventListener(_type: 'message', fn: (ev: MessageEvent) => void) { this.listeners.delete(fn); }
  /** What `from` at `origin` posts to this window. */
  deliver(data: unknown, from: FakeWindow, origin = from.location.origin) {
    // Runs over a copy, so a listener that removes itself on its answer does not alter who
    // receives this message.
    for (const fn of [...this.listeners]) fn({ data, source: from, origin } as unknown as MessageEvent);
  }
  /**
   * A real postMessage knows which window called it; here that has to be set beforehand, so each
   * fake window can have one correspondent.
   */
  sender: FakeWindow | undefined;
  postMessage(data: unknown, targetOrigin: string) {
    // A message meant for another origin is dropped silently, as a browser does.
    if (targetOrigin !== this.location.origin) return;
    // Delivery waits for a microtask, so postMessage returns before a listener runs, as it does
    // between real windows.
    queueMicrotask(() => this.deliver(data, this.sender!));
  }
  listening() { return this.listeners.size; }
}

/** The app's window framing the local page's window. */
function pair() {
  const app = new FakeWindow();
  const page = new FakeWindow();
  page.parent = app;
  app.sender = page;
  page.sender = app;
  const frame = { contentWindow: page } as unknown as HTMLIFrameElement;
  return { app, page, frame };
}

describe('the camera token lent to the framed page', () => {
  it('answers the framed page with the app\'s token, and a renewed one when asked', async () => {
    const { app, page, frame } = pair();
    const asked: boolean[] = [];
    lendFrameToken(() => frame, async (renew) => { asked.push(renew); return renew ? 'at.new' : 'at.held'; }, app as unknown as Window);
    expect(await askFrameToken(false, page as unknown as Window)).toBe('at.held');
    expect(await askFrameToken(true, page as unknown as Window)).toBe('at.new');
    expect(asked).toEqual([false, true]);
    // Both asks have been answered, and an answered ask must take its listener off the page's
    // window.
    expect(page.listening()).toBe(0);
  });

  it.each([
    ['another window', (_p: FakeWindow) => new FakeWindow(), ORIGIN],
    ['the frame at another origin', (p: FakeWindow) => p, 'https://evil.example'],
  ])('gives nothing to %s', async (_what, sender, origin) => {
    const { app, page, frame } = pair();
    let given = 0;
    lendFrameToken(() => frame, async () => { given += 1; return 'at.held'; }, app as unknown as Window);
    app.deliver({ type: FRAME_TOKEN_MESSAGE, id: 1, renew: false }, sender(page), origin);
    // One full turn of the event loop, so that a late call of `give` would still be counted.
    await flush();
    expect(given).toBe(0);
  });

  it('takes no answer from another window, and none after the wait', async () => {
    const { page } = pair();
    // Nothing lends a token in the app's window here, so the ask can end only by its wait, cut to
    // 20 ms from the default 15 seconds.
    const asking = askFrameToken(false, page as unknown as Window, 20);
    page.deliver({ type: FRAME_TOKEN_MESSAGE, id: 1, token: 'at.forged' }, new FakeWindow());
    page.deliver({ type: FRAME_TOKEN_MESSAGE, id: 1, token: 'at.forged' }, page.parent, 'https://evil.example');
    expect(await asking).toBeUndefined();
  });

  it('a page that is not framed asks nobody', async () => {
    // An unframed window is its own parent, which askFrameToken takes as the sign to resolve at
    // once, with no listener or timer.
    const alone = new FakeWindow();
    expect(await askFrameToken(false, alone as unknown as Window)).toBeUndefined();
  });

  it('stops answering once stopped', async () => {
    const { app, page, frame } = pair();
    const stop = lendFrameToken(() => frame, async () => 'at.held', app as unknown as Window);
    stop();
    expect(await askFrameToken(false, page as unknown as Window, 20)).toBeUndefined();
  });
});
