// The shared store.
import { createPinia } from 'pinia';
import type { StartContext } from './context';

/**
 * Must run before the launch step, whose useVersionStore call needs Pinia.
 */
export function install(ctx: StartContext): void {
  ctx.app.use(createPinia());
}
