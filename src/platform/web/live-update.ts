// Native shells: a verified update package goes to the live-update plugin, which keeps it as the
// next bundle; the download is checked to be byte for byte the package the app verified.
import { CapacitorUpdater } from '@capgo/capacitor-updater';
import type { UpdatePackage } from '../types';

/** Tells the plugin the running bundle started well (else it rolls back); once per launch. */
export function markBundleReady(): void {
  CapacitorUpdater.notifyAppReady().catch(() => console.warn('[update] notifyAppReady failed'));
}

export async function installNativePackage(pkg: UpdatePackage): Promise<void> {
  const bundle = await CapacitorUpdater.download({ url: pkg.url, version: pkg.version, checksum: pkg.sha256 });
  await CapacitorUpdater.next({ id: bundle.id });
}

/** Restarts into the queued bundle, or reloads the running one. */
export function reloadNative(): void {
  CapacitorUpdater.reload().catch(() => window.location.replace('/'));
}
