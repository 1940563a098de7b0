// The app's version text, outside documents and the feedback rows that support staff ask for.
import { ref } from 'vue';
import { platform } from '@/platform';
import { isTestBuild } from '@/base/config';
import { APP_VERSION, APP_VERSION_CODE } from '@/base/identity';
import { KEYS } from '@/base/keys';
import { t } from '@/locale';
import { $message } from '@/app/helpers/message';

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

export type DocType = 'userAgreement' | 'privacyPolicy' | 'tutorial';

/** Build settings, defaulting to documents served by the app's own origin. */
export const DOCUMENTS: Record<DocType, string> = {
  userAgreement: import.meta.env.VITE_DOC_AGREEMENT || '/docs/agreement.html',
  privacyPolicy: import.meta.env.VITE_DOC_PRIVACY || '/docs/privacy.html',
  tutorial: import.meta.env.VITE_DOC_TUTORIAL || '/docs/tutorial.html',
};
export const SITE_URL: string = import.meta.env.VITE_SITE_URL || '/docs/site.html';

export function docType(type: string | undefined): DocType {
  return type === 'userAgreement' || type === 'privacyPolicy' ? type : 'tutorial';
}

export const DOC_TITLES: Record<DocType, string> = {
  userAgreement: 'about.protocol',
  privacyPolicy: 'about.privacy',
  tutorial: 'about.tutorial',
};

/** Only web addresses and the app's own paths may fill the frame. */
export function safeDocumentUrl(url: string): string {
  return /^(https?:\/\/|\/(?!\/))/i.test(url) ? url : 'about:blank';
}

export interface FeedbackRow { title: string; right: string }

interface StoredDevice { name?: unknown; device_sn?: unknown; firmware_version?: unknown }

const shown = (v: unknown) => (v === undefined || v === null || v === '' ? ' ' : String(v));

/** Rows 3 to 8, read once when the page is built. */
export function storedFeedbackRows(): FeedbackRow[] {
  const device = platform.kv.get<StoredDevice>(KEYS.DefaultDevice) ?? {};
  const plan = platform.kv.get<{ planid?: unknown }>(KEYS.planProperty) ?? {};
  return [
    { title: t('feedback.formName'), right: shown(device.name) },
    { title: t('feedback.sn'), right: shown(device.device_sn) },
    { title: t('feedback.firmwareVersion'), right: shown(device.firmware_version) },
    { title: t('feedback.MapID'), right: shown(platform.kv.get(KEYS.map_id)) },
    { title: t('feedback.planID'), right: shown(plan.planid) },
    { title: 'trace_id', right: shown(platform.kv.get(KEYS.trace_id)) },
  ];
}

export function feedbackRows(version: string, versionCode: string, stored: FeedbackRow[]): FeedbackRow[] {
  return [
    { title: t('about.version'), right: shown(version) },
    { title: t('feedback.versions'), right: shown(versionCode) },
    ...stored,
  ];
}

/** Each row as title, ":", value and a line break, the last one included. */
export function feedbackText(rows: FeedbackRow[]): string {
  return rows.map((r) => `${r.title}:${r.right}\n`).join('');
}

export async function copyFeedback(rows: FeedbackRow[]): Promise<void> {
  await platform.clipboard.write(feedbackText(rows));
  platform.toast.hide();
  $message.success(t('feedback.CopySuccess'));
}
