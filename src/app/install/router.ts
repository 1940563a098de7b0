// The router with every registered page.
import { createAppRouter } from '../router';
import type { StartContext } from './context';

export function install(ctx: StartContext): void {
  ctx.router = createAppRouter();
}
