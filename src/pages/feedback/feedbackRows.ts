// The feedback rows that support staff ask for, and their copy to the clipboard.
import { platform } from '@/platform';
import { readKey } from '@/platform/storage';
import { KEYS } from '@/base/keys';
import { t } from '@/locale';
import { $message } from '@/services/message';

export interface FeedbackRow { title: string; right: string }

const shown = (v: unknown) => (v === undefined || v === null || v === '' ? ' ' : String(v));

/** Rows 3 to 8, read once when the page is built. */
export function storedFeedbackRows(): FeedbackRow[] {
  const device = readKey(KEYS.DefaultDevice);
  const plan = readKey(KEYS.planProperty) || undefined;
  return [
    { title: t('feedback.formName'), right: shown(device?.name) },
    { title: t('feedback.sn'), right: shown(device?.device_sn) },
    { title: t('feedback.firmwareVersion'), right: shown(device?.firmware_version) },
    { title: t('feedback.MapID'), right: shown(readKey(KEYS.map_id)) },
    { title: t('feedback.planID'), right: shown(plan?.planid) },
    { title: 'trace_id', right: shown(readKey(KEYS.trace_id)) },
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
