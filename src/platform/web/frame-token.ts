// The local camera page, framed by the app's surveillance page, gets its camera tokens from the
// app: it asks its parent window, which answers with the token the app holds (or a renewed one).
// Both sides take messages only from the other window and from the app's own origin, so no other
// page or frame can ask for a token or hand one in.

export const FRAME_TOKEN_MESSAGE = 'camera-token';
/** How long the local page waits for its parent's answer. */
export const FRAME_TOKEN_WAIT_MS = 15000;

interface TokenAsk {
  type: typeof FRAME_TOKEN_MESSAGE;
  id: number;
  renew: boolean;
}

interface TokenAnswer {
  type: typeof FRAME_TOKEN_MESSAGE;
  id: number;
  token?: string;
}

function isAsk(v: unknown): v is TokenAsk {
  const m = v as Partial<TokenAsk> | null;
  return !!m && typeof m === 'object' && m.type === FRAME_TOKEN_MESSAGE && Number.isSafeInteger(m.id) && typeof m.renew === 'boolean';
}

function isAnswer(v: unknown): v is TokenAnswer {
  const m = v as Partial<TokenAnswer> | null;
  return !!m && typeof m === 'object' && m.type === FRAME_TOKEN_MESSAGE && Number.isSafeInteger(m.id) && (m.token === undefined || typeof m.token === 'string');
}

/** The app's side: answers the framed page's asks with `give`; returns the function that stops it. */
export function lendFrameToken(
  frame: () => HTMLIFrameElement | null | undefined,
  give: (renew: boolean) => Promise<string | undefined>,
  win: Window = window,
): () => void {
  const onMessage = (ev: MessageEvent) => {
    const child = frame()?.contentWindow;
    if (!child || ev.source !== child || ev.origin !== win.location.origin || !isAsk(ev.data)) return;
    const { id, renew } = ev.data;
    void give(renew).catch(() => undefined).then((token) => {
      const answer: TokenAnswer = { type: FRAME_TOKEN_MESSAGE, id, ...(token ? { token } : {}) };
      child.postMessage(answer, win.location.origin);
    });
  };
  win.addEventListener('message', onMessage);
  return () => win.removeEventListener('message', onMessage);
}

let lastAsk = 0;

/** The framed page's side: the app's token (a renewed one when `renew`), undefined when none comes. */
export function askFrameToken(renew: boolean, win: Window = window, waitMs = FRAME_TOKEN_WAIT_MS): Promise<string | undefined> {
  const parent = win.parent;
  if (!parent || parent === win) return Promise.resolve(undefined);
  const id = ++lastAsk;
  return new Promise((resolve) => {
    const done = (token: string | undefined) => {
      win.removeEventListener('message', onMessage);
      clearTimeout(timer);
      resolve(token);
    };
    const onMessage = (ev: MessageEvent) => {
      if (ev.source !== parent || ev.origin !== win.location.origin || !isAnswer(ev.data) || ev.data.id !== id) return;
      done(ev.data.token || undefined);
    };
    const timer = setTimeout(() => done(undefined), waitMs);
    win.addEventListener('message', onMessage);
    const ask: TokenAsk = { type: FRAME_TOKEN_MESSAGE, id, renew };
    parent.postMessage(ask, win.location.origin);
  });
}
