// The configuration: the cloud addresses follow where the app is served from.
import { fillEnv } from '@/base/config';
import type { StartContext } from './context';

export function install(ctx: StartContext): void {
  fillEnv(ctx.origin);
}
