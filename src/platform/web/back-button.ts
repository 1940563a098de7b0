// The Android back button, through Ionic's back-button priorities. Once the app listens for the
// button, the shell also sends the press to the page as the document's "backbutton" event, and
// Ionic hands it to the highest bidder only: an open overlay that may be dismissed (100), an open
// menu (99), then the app's handlers (APP_BACK_PRIORITY), and Ionic's own history step (0) last.
// Listening turns the system's own handling off, so when no app handler takes the press we do
// what the system would: go back in history, or leave the app.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { useBackButton } from '@ionic/vue';
// The core's own controllers: they find presented overlays without loading the overlays' code.
import {
  actionSheetController, alertController, menuController, modalController, pickerController, popoverController,
} from '@ionic/core/components';

/** Above Ionic's history step, below its menus and overlays, so those close first. */
export const APP_BACK_PRIORITY = 50;

const OVERLAYS = [modalController, alertController, actionSheetController, popoverController, pickerController];

/**
 * Closes what lies over the page: the topmost overlay, or an open menu. Ionic has already closed
 * any that may be dismissed before this runs; one that may not (backdropDismiss false) keeps the
 * press, so the page does not go back underneath it. True when something was there.
 */
async function closeCovering(): Promise<boolean> {
  const tops = (await Promise.all(OVERLAYS.map((c) => c.getTop()))).filter((o) => o !== undefined);
  if (tops.length > 0) {
    const top = tops.reduce((a, b) => (b.overlayIndex > a.overlayIndex ? b : a));
    if (top.backdropDismiss !== false) await top.dismiss(undefined, 'backdrop');
    return true;
  }
  if (await menuController.isOpen()) {
    await menuController.close();
    return true;
  }
  return false;
}

export function createBackButton(): { subscribe(cb: () => boolean): () => void } {
  const handlers: Array<() => boolean> = [];
  // Set while someone listens; with no one left the system handles the button again.
  let stop: (() => void) | undefined;
  // What the shell said of the latest press: whether the web view has history to go back to.
  let canGoBack = true;

  async function onPress(): Promise<void> {
    if (await closeCovering()) return;
    // The most recent handler is asked first.
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return;
    if (canGoBack) window.history.back();
    else void App.exitApp();
  }

  return {
    subscribe(cb) {
      if (!Capacitor.isNativePlatform()) return () => {};
      handlers.push(cb);
      if (!stop) {
        const shell = App.addListener('backButton', (ev) => { canGoBack = ev.canGoBack; });
        const ionic = useBackButton(APP_BACK_PRIORITY, () => onPress());
        stop = () => {
          ionic.unregister();
          void shell.then((h) => h.remove()).catch(() => undefined);
        };
      }
      return () => {
        const at = handlers.indexOf(cb);
        if (at >= 0) handlers.splice(at, 1);
        if (handlers.length === 0) {
          stop?.();
          stop = undefined;
        }
      };
    },
  };
}
