// Installs the helpers every page uses: `$message`, `$base`, `$loading` on templates, and
// `useHelpers()` for <script setup>.
import { hasInjectionContext, inject, type App, type InjectionKey } from 'vue';
import { $message, preloadToastPictures, type MessageApi } from './message';
import { $loading, type LoadingFn } from './loading';
import { $base, type BaseApi } from './base';

export interface Helpers {
  $message: MessageApi;
  $base: BaseApi;
  $loading: LoadingFn;
}

export const HELPERS: InjectionKey<Helpers> = Symbol('helpers');

const helpers: Helpers = { $message, $base, $loading };

export function installHelpers(app: App): void {
  Object.assign(app.config.globalProperties, helpers);
  app.provide(HELPERS, helpers);
  void preloadToastPictures();
}

/** The helpers inside a component; outside an installed app the same module-wide helpers. */
export function useHelpers(): Helpers {
  return hasInjectionContext() ? inject(HELPERS, helpers) : helpers;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $message: MessageApi;
    $base: BaseApi;
    $loading: LoadingFn;
  }
}
