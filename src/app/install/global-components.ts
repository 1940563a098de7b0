// The components pages use by name without importing them.
import { registerGlobalComponents } from '@/components/install';
import type { StartContext } from './context';

export function install(ctx: StartContext): void {
  registerGlobalComponents(ctx.app);
}
