// Ionic's overlay controllers (toast, loading, alert), fetched with their code on first use.
export type OverlayControllers = typeof import('./web/overlay-controllers');

let loading: Promise<OverlayControllers> | undefined;

export function overlayControllers(): Promise<OverlayControllers> {
  loading ??= import('./web/overlay-controllers').catch((err: unknown) => {
    // A failed fetch (a lost connection) is tried again at the next overlay.
    loading = undefined;
    throw err;
  });
  return loading;
}
