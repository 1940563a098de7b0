// The app update page: offer the package, download it with progress, verify it, install it over the
// running app and restart. The download goes on when the page is closed, and its install still follows.
import { computed, ref } from 'vue';
import { platform } from '@/platform';
import { useStore } from '@/store';
import { KEYS } from '@/base/keys';
import { HOME_ROUTE } from '@/base/pages';
import { UPDATE_PUBLIC_KEY } from '@/base/config';
import { APP_VERSION } from '@/base/identity';
import { writeKey } from '@/platform/storage';
import { isNewerPatch } from '@/utils/version';
import { PackageRefused, verifyPackage } from '@/utils/updatePackage';
import type { Wgt } from '@/base/records';
import { sanitizeDesc } from './describe';
import { t, type MessageKey } from '@/locale';
import { $base } from '@/services/base';

/** The page's and its dialogs' texts, by catalogue key. */
export const TEXT_KEYS = {
  header: 'appUpdate.header',
  content: 'appUpdate.content',
  submit: 'appUpdate.submit',
  downloading: 'appUpdate.downloading',
  noticeTitle: 'appUpdate.noticeTitle',
  notice: 'appUpdate.notice',
  errorTitle: 'appUpdate.errorTitle',
  downloadFailed: 'appUpdate.downloadFailed',
  ok: 'appUpdate.ok',
  cancel: 'appUpdate.cancel',
  close: 'appUpdate.close',
} as const satisfies Record<string, MessageKey>;
export const updateText = (name: keyof typeof TEXT_KEYS): string => t(TEXT_KEYS[name]);

/** The failure record of a refused package or a failed install, written out as JSON. */
export function failureRecord(e: unknown): string {
  if (e instanceof Error && !(e instanceof PackageRefused) && !('toJSON' in e)) {
    return JSON.stringify({ ...(e as unknown as Record<string, unknown>), name: e.name, message: e.message });
  }
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}

export function useUpdate() {
  const store = useStore();
  const info = computed(() => (store.getVersionInfo ?? {}) as Partial<Wgt>);
  const desc = computed(() => sanitizeDesc(info.value.desc));
  const percent = ref(0);
  const offered = ref(true);

  async function running(): Promise<string> {
    let version = APP_VERSION;
    try {
      version = (await platform.runtime.getVersion()).version || APP_VERSION;
    } catch {
      /* keep the built-in version */
    }
    store.setAppVersion({ AppVersion: version });
    return version;
  }

  const error = (content: string) => platform.toast.showModal({
    title: updateText('errorTitle'), content, cancelText: updateText('cancel'), confirmText: updateText('ok'),
  });

  async function restartDialog(): Promise<void> {
    await platform.toast.showModal({ title: updateText('noticeTitle'), content: updateText('notice'), confirmText: updateText('ok'), showCancel: false });
    await running();
    store.setVersionUpload({ VersionUpload: true });
    writeKey(KEYS.VersionUpload, true);
    platform.runtime.restart();
  }

  async function upgrade(): Promise<void> {
    if (!offered.value) return;
    const pkgInfo = info.value;
    const version = await running();
    if (typeof pkgInfo.wgt_version !== 'string' || !isNewerPatch(pkgInfo.wgt_version, version)) return;
    const url = String(pkgInfo.download_url ?? '');
    offered.value = false;
    let result;
    try {
      result = await platform.http.download(url, (p) => { percent.value = Math.max(0, Math.min(100, Math.round(p))); });
    } catch {
      return; // No reply at all: the bar stays and the close control is the way out.
    }
    if (result.statusCode !== 200) {
      void error(updateText('downloadFailed'));
      return;
    }
    try {
      if (!result.bytes) throw new PackageRefused('not-a-zip', '下载的资源包无法读取');
      // Nothing is installed unless the package is signed by our key, intact, and newer for this base version.
      const pkg = await verifyPackage(result.bytes, { publicKey: UPDATE_PUBLIC_KEY, running: version });
      await platform.runtime.install({ version: pkg.version, files: pkg.files, url, sha256: pkg.sha256 });
    } catch (e) {
      void error(failureRecord(e));
      return;
    }
    await restartDialog();
  }

  /** Leaves for the home tab; a running download goes on. */
  function close(): void {
    store.setVersionUpload({ VersionUpload: true });
    void $base.switchTab(HOME_ROUTE).catch(() => undefined);
  }

  return { info, desc, percent, offered, upgrade, close };
}
