// Common settings: load the robot's volume and low-battery threshold on every show, save both,
// and pull-down refresh.
import { reactive, ref } from 'vue';
import { getProps, postSetLowRecharge, postSetSound, envelopeOf, failureText, isSuccess } from '@/api';
import { platform } from '@/platform';
import { t } from '@/locale';
import { $message } from '@/services/message';
import { sendWithToast } from '@/services/send';
import { createLatest } from '@/utils/latest';
import type { TimerHandle } from '@/base/timers';
import { START_VALUES, clampValue, valuesFrom, type CommonValues } from './values';

/** Delay before the outcome of a save is shown. */
export const SAVE_TOAST_MS = 2200;
/** How long the refresher spins before the values load again. */
export const REFRESH_MS = 1500;

export function useCommonSetting(sn: () => string) {
  const values = reactive<CommonValues>({ ...START_VALUES });
  const shown = reactive({ low_recharge: true, sound: true });
  const saving = ref(false);
  const latest = createLatest();
  const pending = new Set<TimerHandle>();
  const later = (fn: () => void, ms: number) => {
    const h = platform.timers.setTimeout(() => {
      pending.delete(h);
      fn();
    }, ms);
    pending.add(h);
  };

  async function load(): Promise<void> {
    const isLatest = latest.start();
    const env = envelopeOf(await getProps({ device_sn: sn() }).catch(() => undefined));
    if (!env || !isLatest()) return;
    if (isSuccess(env)) Object.assign(values, valuesFrom(env.data, values));
    else $message.error(failureText(env));
  }

  function setValue(field: keyof CommonValues, v: unknown): void {
    const n = clampValue(field, v);
    if (n !== undefined) values[field] = n;
  }

  async function save(): Promise<void> {
    if (saving.value) return;
    saving.value = true;
    const device_sn = sn();
    // The threshold goes out whatever the volume call answered; the first refusal is the one told.
    // A transport failure ends the save quietly: the request layer has said what it had to.
    const both = (async () => {
      const first = await postSetSound({ device_sn, sound: values.sound });
      const second = await postSetLowRecharge({ device_sn, low_recharge: values.low_recharge });
      return isSuccess(envelopeOf(first)) ? second : first;
    })();
    await sendWithToast<unknown>(both, t('msg.saveSuccessfully'), {
      loading: t('msg.save'),
      later: (show) => later(show, SAVE_TOAST_MS),
    });
    saving.value = false;
  }

  function refresh(done: () => void): void {
    later(() => {
      done();
      void load();
      $message.success(t('msg.dataRefreshed'));
    }, REFRESH_MS);
  }

  /** Leaving the page ends what it started; a success still pending hides its loading indicator. */
  function dispose(): void {
    latest.cancel();
    if (pending.size > 0) platform.toast.hideLoading();
    for (const h of pending) platform.timers.clear(h);
    pending.clear();
  }

  return { values, shown, load, setValue, save, refresh, dispose };
}
