// The launch handler: the stored update flag, the running version, then the version check.
import { t } from '@/locale';
import { platform } from '@/platform';
import { getWgts } from '@/api/update';
import { $message } from '@/services/message';
import { APP_VERSION } from '@/base/identity';
import { KEYS } from '@/base/keys';
import { readKey } from '@/platform/storage';
import { UPDATE_ROUTE } from '@/base/pages';
import { decideVersion, splitVersion, type WgtPackage } from './version-check';

/** The part of the store the launch handler uses. */
export interface VersionStore {
  readonly getAppVersion: unknown;
  setVersionUpload(v: { VersionUpload: boolean }): unknown;
  setAppVersion(v: { AppVersion: string }): unknown;
  setVersionInfo(v: { VersionInfo: WgtPackage }): unknown;
}

/** Asks the cloud for a newer package; opens the update page, or marks the check finished. */
export async function runVersionCheck(store: VersionStore): Promise<void> {
  try {
    const running = String(store.getAppVersion ?? '');
    const { base } = splitVersion(running);
    const reply = (await getWgts({ base_version: base }, base)) as { data?: unknown } | undefined;
    const decision = decideVersion(running, reply?.data);
    if (decision.action === 'update') {
      store.setVersionInfo({ VersionInfo: decision.info });
      try {
        await platform.nav.redirectTo(UPDATE_ROUTE);
        return; // the update page sets the flag when the user leaves it
      } catch {
        /* no update page: go on as if there were no package */
      }
    } else if (decision.error !== undefined) {
      $message.error(decision.error || t('msg.unknown'));
    }
  } catch {
    /* a failed request ends the check like any other outcome */
  }
  store.setVersionUpload({ VersionUpload: true });
}

/** The launch handler: the stored update flag, the running version, then the version check. */
export async function onLaunch(store: VersionStore): Promise<void> {
  if (readKey(KEYS.VersionUpload) === true) store.setVersionUpload({ VersionUpload: true });
  let version = APP_VERSION;
  try {
    version = (await platform.runtime.getVersion()).version || APP_VERSION;
  } catch {
    /* keep the built-in version */
  }
  store.setAppVersion({ AppVersion: version });
  await runVersionCheck(store);
}

