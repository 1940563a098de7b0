// Message settings: the interval between two reminders of a full dust bin, chosen on two wheels
// and kept on the phone and in the cloud, whose reminders follow it. The row shows the kept
// interval on every show, the cloud's once it answers; saving keeps what the row shows and says so
// only once it is kept. A cloud without the setting leaves the phone's value, without a word.
import { computed, ref } from 'vue';
import { usePage } from '@/platform/lifecycle';
import { readKey, writeKey } from '@/platform/storage';
import { KEYS } from '@/base/keys';
import { t } from '@/locale';
import { $message } from '@/services/message';
import { sendWithToast } from '@/services/send';
import { isUnknownOperation } from '@/services/unread';
import { getNotifyInterval, postNotifyInterval, envelopeOf, isSuccess } from '@/api';
import type { Envelope } from '@/base/records';
import { createLatest } from '@/utils/latest';
import { $base } from '@/services/base';
import {
  intervalMinutes, intervalText, minuteOptions, rowText, turnHour, turnMinute, wheelsOfMinutes, type IntervalWheels,
} from './interval';

export function useNotifySettings() {
  /** The interval the row shows (confirmed in the picker). */
  const chosen = ref<IntervalWheels>(wheelsOfMinutes(undefined));
  /** The wheels while the picker is open. */
  const wheels = ref<IntervalWheels>(chosen.value);
  const pickerOpen = ref(false);
  const latest = createLatest();

  const row = computed(() => [{ title: t('timedTasks.time'), body: rowText(chosen.value, t) }]);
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
    // The user's choice stands over a cloud value still on its way.
    latest.cancel();
    chosen.value = { ...wheels.value };
    pickerOpen.value = false;
  }
  const cancel = () => { pickerOpen.value = false; };

  async function save(): Promise<void> {
    latest.cancel();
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
    // The phone keeps it already: only the cloud's refusal says otherwise, not a cloud without the
    // setting nor a missing reply.
    const kept = (env: Envelope | undefined) => env === undefined || isSuccess(env) || isUnknownOperation(env);
    await sendWithToast(postNotifyInterval({ interval: value }), t('tip.saveSuccess'), { done: kept });
  }

  async function loadFromCloud(): Promise<void> {
    const current = latest.start();
    const reply = await getNotifyInterval().catch(() => undefined);
    if (!current()) return;
    const env = envelopeOf(reply);
    const minutes = env?.data?.interval;
    if (!isSuccess(env) || typeof minutes !== 'number') return;
    const w = wheelsOfMinutes(minutes);
    if (intervalMinutes(w) !== minutes) return;
    chosen.value = w;
    try {
      writeKey(KEYS.notifyInterval, minutes);
    } catch {
      /* the row shows the cloud's value; the phone keeps what it had */
    }
  }

  const back = () => { void $base.back().catch(() => undefined); };

  usePage({
    onShow: () => {
      chosen.value = wheelsOfMinutes(readKey(KEYS.notifyInterval));
      void loadFromCloud();
    },
    onHide: () => latest.cancel(),
  });

  return { row, wheels, topText, minutes, pickerOpen, openPicker, turn, confirm, cancel, save, back };
}
