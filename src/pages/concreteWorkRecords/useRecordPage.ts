// The record page: the one record handed over by the list or the report tab; no cloud call.
import { computed, ref, shallowRef } from 'vue';
import { usePage } from '@/platform/lifecycle';
import { useOpenerChannel } from '@/platform/page-channels';
import { keepMapFrame, measureMapPicture } from '@/services/map';
import { t } from '@/locale';
import { monthDayTime, outcomeKey, recordTiles, type FullRecord } from '@/utils/records/rules';
import { coverageTile } from './track';
import { useDrivenTrack } from './useDrivenTrack';
import { $base } from '@/services/base';

export function useRecordPage() {
  const record = shallowRef<FullRecord | null>(null);
  /** The map picture to show once measured; empty when the record has none. */
  const picture = ref('');
  const { driven, load: loadTrack } = useDrivenTrack();

  function receive(value: unknown): void {
    if (!value || typeof value !== 'object') return;
    const r = value as FullRecord;
    record.value = r;
    const url = typeof r.url === 'string' ? r.url : '';
    picture.value = '';
    if (!url) return;
    void loadTrack(r);
    // The view lays the picture out at its measured size, so measure before showing it. It is shown from
    // its own address: a compressed copy would free the detail page's, which that page then cannot show
    // again (its map view is made anew after the cameras).
    const show = () => { picture.value = url; };
    measureMapPicture(url).then(show, show);
  }

  useOpenerChannel().on('sendValue', receive);
  let shownOnce = false;
  usePage({
    // The record comes only from the page that opened this one; opened without it (a reload, a
    // link), there is nothing to show, so the page returns where it leads, the work records.
    onShow() {
      if (shownOnce) return;
      shownOnce = true;
      if (!record.value) void $base.back().catch(() => undefined);
    },
    onUnload: keepMapFrame(),
  });

  const hasMap = computed(() => typeof record.value?.url === 'string' && record.value.url !== '');
  const title = computed(() => (record.value ? t(outcomeKey(record.value)) : ''));
  const endTime = computed(() => monthDayTime(record.value?.end_time_pretty));
  const planName = computed(() => (typeof record.value?.plan_name === 'string' ? record.value.plan_name : ''));
  const tiles = computed(() => {
    if (!record.value) return [];
    const extra = coverageTile(record.value, t);
    return extra ? [...recordTiles(record.value, t), extra] : recordTiles(record.value, t);
  });

  return { record, picture, driven, hasMap, title, endTime, planName, tiles, receive };
}
