// Start-up: the side effects before mounting, the mount, then those after it, each from its own
// install module in the fixed order of ./install.
import { createApp, type App as VueApp } from 'vue';
import type { Router } from 'vue-router';
import App from '../App.vue';
import { platform } from '@/platform';
import { pageEntered } from '@/platform/lifecycle';
import { AFTER_MOUNT, BEFORE_MOUNT, loadLater, type StartContext } from './install';
import { routerOf } from './install/context';

export interface Started {
  app: VueApp;
  router: Router;
  launched: Promise<void>;
}

/**
 * Hands the event loop back between start-up steps: each step runs as a task of its own, so the
 * phone can take a tap or draw a frame between them instead of waiting for all of start-up at once.
 */
const nextTask = () => wait(0);
/** The longest the later steps wait for the first page to be on the screen. */
const FIRST_PAGE_WAIT_MS = 1000;
const wait = (ms: number) => new Promise<void>((resolve) => { platform.timers.setTimeout(resolve, ms); });

/**
 * Starts the app in `target`. `origin` is where the app is served from (the default cloud host),
 * `path` the address path it starts at.
 */
export async function startApp(origin: string, target: string | Element = '#app', path?: string): Promise<Started> {
  const ctx: StartContext = { origin, path, app: createApp(App) };
  for (const install of BEFORE_MOUNT) {
    await install(ctx);
    await nextTask();
  }
  // The later steps' code is fetched once the first page is on the screen, so that nothing of it
  // comes before. Without that code the app still runs, with no back-button handler, version check or badge.
  const firstPage = pageEntered(FIRST_PAGE_WAIT_MS);
  ctx.app.mount(target);
  for (const install of AFTER_MOUNT) {
    await nextTask();
    await install(ctx);
  }
  await firstPage;
  for (const install of await loadLater(wait).catch(() => [])) {
    await nextTask();
    await install(ctx);
  }
  return { app: ctx.app, router: routerOf(ctx), launched: ctx.launched ?? Promise.resolve() };
}
