// `$message`, `$loading` and `$base` for every page.
import { installHelpers } from '@/app/helpers/install';
import type { StartContext } from './context';

export function install(ctx: StartContext): void {
  installHelpers(ctx.app);
}
