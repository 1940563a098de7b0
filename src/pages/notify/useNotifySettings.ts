// Message settings: the interval between two reminders of a full dust bin, chosen on two wheels
// and kept on the phone. The row shows the kept interval on every show; saving keeps what the
// row shows and says so only once it is kept.
import { computed, ref } from 'vue';
import { platform } from '@/platform';
import { usePage } from '@/platform/lifecycle';
import { readKey, writeKey } from '@/platform/storage';
import { KEYS } from '@/base/keys';
import { t } from '@/locale';
import { $message } from '@/app/helpers/message';
import {
  intervalMinutes, intervalText, minuteOptions, rowText, turnHour, turnMinute, wheelsOfMinutes, type IntervalWheels,
} from './interval';

export function useNotifySettings() {
  /** The interval the row shows (confirmed in the picker). */
  const chosen = ref<IntervalWheels>(wheelsOfMinutes(undefined));
  /** The wheels while the picker is open. */
  const wheels = ref<IntervalWheels>(chosen.value);
  const pickerOpen = ref(false);

  const row = computed(() => [{ title: t('timedTasks.time'), body: rowText(chosen.value) }]);
  const topText = computed(() => intervalText(wheels.value));
  const minutes = computed(() => minuteOptions(wheels.value.hour));

  function openPicker(): void {
    wheels.value = { ...chosen.value };
    pickerOpen.value = true;
  }
  const turn = (wheel: 'hour' | 'minute', value: unknown) => {
    const n = Number(value);
    wheels.value = wheel === 'hour' ? turnHour(wheels.value, n) : turnMinute(wheels.value, n);
  };
  function confirm(): void {
    chosen.value = { ...wheels.value };
    pickerOpen.value = false;
  }
  const cancel = () => { pickerOpen.value = false; };

  function save(): void {
    const value = intervalMinutes(chosen.value);
    try {
      writeKey(KEYS.notifyInterval, value);
    } catch {
      $message.error(t('msg.unknown'));
      return;
    }
    if (readKey(KEYS.notifyInterval) !== value) {
      $message.error(t('msg.unknown'));
      return;
    }
    $message.success(t('tip.saveSuccess'));
  }

  const back = () => { void platform.nav.navigateBack().catch(() => undefined); };

  usePage({ onShow: () => { chosen.value = wheelsOfMinutes(readKey(KEYS.notifyInterval)); } });

  return { row, wheels, topText, minutes, pickerOpen, openPicker, turn, confirm, cancel, save, back };
}
