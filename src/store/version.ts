// The start-up version check: its finished flag, the newer package found, the running version.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import type { Wgt } from '@/base/records';

export const useVersionStore = defineStore('version', () => {
  /** True once the start-up version check has finished or the user has left the update page. */
  const VersionUpload = ref(false);
  const VersionInfo = ref<Wgt | Record<string, never>>({});
  const AppVersion = ref<string | undefined>(undefined);

  // Each setter takes a record naming its field, as the pages pass it.
  function setVersionUpload(v: { VersionUpload: boolean }): void {
    VersionUpload.value = v.VersionUpload;
  }
  function setVersionInfo(v: { VersionInfo: Wgt | Record<string, never> }): void {
    VersionInfo.value = v.VersionInfo;
  }
  function setAppVersion(v: { AppVersion: string | undefined }): void {
    AppVersion.value = v.AppVersion;
  }
  function reset(): void {
    VersionUpload.value = false;
    VersionInfo.value = {};
    AppVersion.value = undefined;
  }

  return { VersionUpload, VersionInfo, AppVersion, setVersionUpload, setVersionInfo, setAppVersion, reset };
});
