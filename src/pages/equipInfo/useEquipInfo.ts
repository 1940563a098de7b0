// Device information: the model picture of the stored device and four lines as the cloud has them now.
import { computed, ref } from 'vue';
import { getDeviceNew, envelopeOf, failureText, isSuccess } from '@/api';
import { t } from '@/locale';
import { KEYS } from '@/base/keys';
import { readKey } from '@/platform/storage';
import { staticUrl } from '@/base/static';
import { modelPicture } from '@/utils/devicePictures';
import { $message } from '@/services/message';
import type { DeviceRecord } from '@/base/records';

/**
 * A missing field becomes an empty text, so its row keeps its title; a number such as 0 still
 * shows as "0".
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export function useEquipInfo() {
  const device = ref<Partial<DeviceRecord>>({});
  // Read once and not reactive: a device stored later does not change the picture until the page
  // is set up again.
  const picture = staticUrl(modelPicture(readKey(KEYS.DefaultDevice)?.model_id));
  const lines = computed(() => [
    { title: t('info.formName'), body: text(device.value.name) },
    { title: t('info.formModel'), body: text(device.value.desc) },
    { title: t('info.sn'), body: text(device.value.device_sn) },
    { title: t('info.firmwareVersion'), body: text(device.value.firmware_version) },
  ]);

  async function load(sn: string): Promise<void> {
    // A rejected request turns into undefined instead of escaping from load; without an envelope
    // the lines stay as they were and no message appears.
    const env = envelopeOf(await getDeviceNew({ device_sn: sn }, sn).catch(() => undefined));
    if (!env) return;
    // The whole record is replaced, never merged, so a success without a device empties the lines.
    if (isSuccess(env)) device.value = (env.data?.device ?? {}) as Partial<DeviceRecord>;
    else $message.error(failureText(env, ''));
  }
  return { picture, lines, load };
}
