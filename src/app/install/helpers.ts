// `$message`, `$loading` and `$base` for every page.
import { installHelpers } from '@/services/helpers';
import type { StartContext } from './context';

export function install(ctx: StartContext): void {
  installHelpers(ctx.app);
}
