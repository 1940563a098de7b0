// The launch handler (stored update flag, running version, version check), left running.
import { useVersionStore } from '@/store/version';
import { onLaunch, type VersionStore } from '../launch';
import type { StartContext } from './context';

export function install(ctx: StartContext): void {
  // The version module itself, as the store's facade names its fields: the facade would bring every
  // module of the store into the code that runs before the home tab is drawn.
  const version = ctx.app.runWithContext(() => useVersionStore());
  const store: VersionStore = {
    get getAppVersion() { return version.AppVersion; },
    setVersionUpload: (v) => version.setVersionUpload(v),
    setAppVersion: (v) => version.setAppVersion(v),
    setVersionInfo: (v) => version.setVersionInfo(v as Parameters<typeof version.setVersionInfo>[0]),
  };
  ctx.launched = onLaunch(store);
}
