// The channels between a page and the page that opened it: the value handed over on opening, and
// values handed back. Only the pages that open others with a value, or hand one back, load them.
import { getCurrentInstance, onScopeDispose } from 'vue';
import { platform } from './index';
import { emitToPage, onPageEvent } from './channel';

export interface OpenerChannel {
  /** Receives the value handed over by the opener, also when it was sent before this call. */
  on(event: 'sendValue', cb: (value: unknown) => void): void;
}

/** The current page's own events; the listeners end with the calling component's scope. */
function currentPageEvents(): ReturnChannel {
  const pageId = platform.nav.current()?.id;
  const offs: Array<() => void> = [];
  if (getCurrentInstance()) onScopeDispose(() => offs.forEach((off) => off()));
  return {
    on(event, cb) {
      if (pageId === undefined) return;
      offs.push(onPageEvent(pageId, event, cb));
    },
  };
}

export function useOpenerChannel(): OpenerChannel {
  return currentPageEvents();
}

export interface ReturnChannel {
  /** Receives what a page opened from this one hands back (e.g. "changePlan" with the chosen plan). */
  on(event: string, cb: (value: unknown) => void): void;
}

/** The channel on which pages opened from this one hand values back to it. */
export function useReturnChannel(): ReturnChannel {
  return currentPageEvents();
}

/** Hands a value back to the page that opened the current one (the page beneath it in the stack). */
export function sendToOpener(event: string, value: unknown): void {
  const entries = platform.nav.stack();
  const opener = entries[entries.length - 2];
  if (opener) emitToPage(opener.id, event, value);
}
