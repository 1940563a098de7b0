// What the start-up steps share: the app being built and what earlier steps made for later ones.
import type { App } from 'vue';
import type { Router } from 'vue-router';

export interface StartContext {
  /** Where the app is served from (the default cloud host). */
  readonly origin: string;
  /** The address path the app starts at, when known. */
  readonly path?: string;
  readonly app: App;
  router?: Router;
  /** The shown language's texts, on their way from the catalogue step; the app mounts once they are in. */
  texts?: Promise<void>;
  /** The launch handler's run, once started. */
  launched?: Promise<void>;
}

/** One start-up side effect. */
export type Install = (ctx: StartContext) => void | Promise<void>;

/** The router made by the router step; a step that needs it runs after that one. */
export function routerOf(ctx: StartContext): Router {
  if (!ctx.router) throw new Error('start-up step needs the router, which is not made yet');
  return ctx.router;
}
