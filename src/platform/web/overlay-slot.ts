// One overlay at a time (the toast, the loading indicator). Creating an Ionic overlay is
// asynchronous, so a hide() that comes before the overlay is up must still take it down.
export interface Dismissable {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

export function createOverlaySlot(): { open(make: () => Promise<Dismissable>): void; close(): void } {
  let current: Promise<Dismissable | undefined> | undefined;

  function close(): void {
    const pending = current;
    current = undefined;
    void pending?.then((o) => o?.dismiss()).catch(() => undefined);
  }

  return {
    open(make) {
      close();
      const mine = make()
        .then(async (o) => {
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
