// The Android back button. Listening to it turns off the system's own handling, so when no
// handler takes the press we do what the system would: go back in history, or leave the app.
import { Capacitor } from '@capacitor/core';
import { App, type BackButtonListenerEvent } from '@capacitor/app';

export function createBackButton(): { subscribe(cb: () => boolean): () => void } {
  const handlers: Array<() => boolean> = [];
  let listening = false;

  function onPress(ev: BackButtonListenerEvent): void {
    // The most recent handler is asked first.
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return;
    if (ev.canGoBack) window.history.back();
    else void App.exitApp();
  }

  return {
    subscribe(cb) {
      if (!Capacitor.isNativePlatform()) return () => {};
      handlers.push(cb);
      if (!listening) {
        listening = true;
        void App.addListener('backButton', onPress);
      }
      return () => {
        const at = handlers.indexOf(cb);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
  };
}
