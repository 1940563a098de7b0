// The statistics page: one robot's last seven days, asked for on every show.
import { computed, ref, shallowRef } from 'vue';
import { envelopeOf, isSuccess, recordGetCleanPeriod } from '@/api';
import { platform } from '@/platform';
import { $loading } from '@/services/loading';
import { t } from '@/locale';
import { createLatest } from '@/utils/latest';
import { areaChart, periodSeries, sevenDays, timeChart, timeText } from './stats';

const ZEROS = [0, 0, 0, 0, 0, 0, 0];

export function useStatistics() {
  const latest = createLatest();
  const days = shallowRef<string[]>(sevenDays(new Date(platform.timers.now())));
  const areaData = shallowRef<number[]>(ZEROS);
  const hoursData = shallowRef<number[]>(ZEROS);
  const todayTime = ref(0);
  const todayArea = ref<string | number>(0);
  const todayDuration = ref(0);
  /** The first reply has been handled (or has failed): the charts draw its figures, not the zeros before it. */
  const settled = ref(false);

  async function load(sn: string): Promise<void> {
    const current = latest.start();
    const loading = $loading(t('notice.loadingPage'));
    const range = sevenDays(new Date(platform.timers.now()));
    const reply = await recordGetCleanPeriod({ device_sns: sn, start_date: range[0], end_date: range[6] }).catch(() => undefined);
    loading.close();
    if (!current()) return;
    settled.value = true;
    const env = envelopeOf(reply);
    if (!isSuccess(env)) return;
    const series = periodSeries(env.data?.periods, range);
    days.value = range;
    areaData.value = series.area;
    hoursData.value = series.hours;
    if (series.today) {
      todayTime.value = series.today.times;
      todayDuration.value = series.today.duration;
      todayArea.value = series.today.area;
    }
  }

  // Texts in the language of the page's building.
  const areaOption = computed(() => areaChart(days.value, areaData.value, t));
  const timeOption = computed(() => timeChart(days.value, hoursData.value, t));
  const todayTimeText = computed(() => timeText(todayDuration.value, t));

  return { settled, todayTime, todayArea, todayTimeText, areaOption, timeOption, load, stop: () => latest.cancel() };
}
