// The launch handler (stored update flag, running version, version check), left running.
import { useStore } from '@/store';
import { onLaunch, type VersionStore } from '../launch';
import type { StartContext } from './context';

export function install(ctx: StartContext): void {
  const store = ctx.app.runWithContext(() => useStore()) as unknown as VersionStore;
  ctx.launched = onLaunch(store);
}
