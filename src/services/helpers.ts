// Installs the helpers every page uses: `$message`, `$base`, `$loading` on templates, and
// `useHelpers()` for <script setup>.
import { hasInjectionContext, inject, type App, type InjectionKey } from 'vue';
import { $message, preloadToastPictures, type MessageApi } from './message';
import { $loading, type LoadingFn } from './loading';
import { $base, type BaseApi } from './base';
import { platform } from '@/platform';

export interface Helpers {
  $message: MessageApi;
  $base: BaseApi;
  $loading: LoadingFn;
}

export const HELPERS: InjectionKey<Helpers> = Symbol('helpers');

const helpers: Helpers = { $message, $base, $loading };

/** The toast pictures load once the first page has drawn, so they never delay it. */
export const TOAST_PRELOAD_DELAY_MS = 3000;

export function installHelpers(app: App): void {
  Object.assign(app.config.globalProperties, helpers);
  app.provide(HELPERS, helpers);
  platform.timers.setTimeout(() => void preloadToastPictures(), TOAST_PRELOAD_DELAY_MS);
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
