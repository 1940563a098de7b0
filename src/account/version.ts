// The app's version text, as the about and feedback pages show it.
import { ref } from 'vue';
import { platform } from '@/platform';
import { isTestBuild } from '@/base/config';
import { APP_VERSION, APP_VERSION_CODE } from '@/base/identity';

export function versionText(version: string): string {
  return isTestBuild() ? `${version} - test` : version;
}

/** The running version first, then the installed package's as soon as the platform reports it. */
export function useVersion() {
  const version = ref(versionText(APP_VERSION));
  const versionCode = ref(String(APP_VERSION_CODE));
  async function refresh() {
    version.value = versionText(APP_VERSION);
    try {
      const v = await platform.runtime.getVersion();
      version.value = versionText(v.version);
      versionCode.value = String(v.versionCode);
    } catch {
      // Keep the running version.
    }
  }
  return { version, versionCode, refresh };
}
