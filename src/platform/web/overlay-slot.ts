// One overlay at a time (the toast, the loading indicator). An overlay is built a moment after it is
// asked for (`later`), so that a page opened in the same task starts its transition first, and only
// if it is still wanted once its code has come: a notice closed before then costs nothing. Creating an
// Ionic overlay is asynchronous too, so a close() that comes before the overlay is up must still take it down.
export interface Dismissable {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/** Runs `fn` a moment later; the returned function cancels it. */
export type Later = (fn: () => void) => () => void;

/** Fetches the overlay's code and gives the function that builds it. */
export type OverlayCode = () => Promise<() => Promise<Dismissable>>;

export function createOverlaySlot(later: Later): { open(code: OverlayCode): void; close(): void } {
  let current: Promise<Dismissable | undefined> | undefined;
  let cancelLater: (() => void) | undefined;

  function close(): void {
    cancelLater?.();
    cancelLater = undefined;
    const pending = current;
    current = undefined;
    void pending?.then((o) => o?.dismiss()).catch(() => undefined);
  }

  return {
    open(code) {
      close();
      const mine: Promise<Dismissable | undefined> = new Promise<void>((start) => { cancelLater = later(start); })
        .then(code)
        .then(async (build) => {
          if (current !== mine) return undefined;
          const o = await build();
          // A newer open() or a close() came first: this overlay is no longer wanted.
          if (current !== mine) return void (await o.dismiss().catch(() => false));
          await o.present();
          return o;
        })
        .catch(() => undefined);
      current = mine;
    },
    close,
  };
}
