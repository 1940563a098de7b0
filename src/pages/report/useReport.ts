// The report tab: one bound robot's cleaning history by day, ten entries at a time; the device
// switcher; the way to the statistics page.
import { computed, ref, shallowRef } from 'vue';
import { envelopeOf, failureText, getBoundDevices, isSuccess, recordGetCleanRecords } from '@/api';
import { fetchDeviceMaps } from '@/services/map/deviceMaps';
import { useStore } from '@/store';
import { t } from '@/locale';
import { $message } from '@/services/message';
import { $base } from '@/services/base';
import { ROUTES, pageUrl } from '@/base/pages';
import type { DeviceRecord } from '@/base/records';
import { usePagedList } from '@/services/pagedList';
import { PAGE_SIZE } from '@/utils/records/pager';
import { groupByDay, num, reportEntry, type FullRecord, type ReportRow } from '@/utils/records/rules';
import { warmUpCharts } from '@/pages/statistics/warmUpCharts';

/** With fewer rows the no-more text stays at the foot of the screen; with more, the load-more indicator shows. */
export const FOOTER_ROWS = 7;

export function useReport() {
  const store = useStore();
  const devicesList = shallowRef<DeviceRecord[]>([]);
  const device = shallowRef<DeviceRecord | null>(null);
  const records = shallowRef<FullRecord[]>([]);
  const rows = shallowRef<ReportRow[]>([]);
  const groups = computed(() => groupByDay(rows.value));
  const paging = usePagedList(loadRecords, () => reload());
  const { latest, isLoadMore, loadStatus, footLoading, isEmpty, take, more, refresh, stopRefresh: stop } = paging;
  const totals = ref(0);
  const todayNum = ref(0);
  const popupOpen = ref(false);
  let stopWarmUp = () => {};

  function clearList(): void {
    paging.reset();
    records.value = [];
    rows.value = [];
  }

  async function loadRecords(page: number, current: () => boolean): Promise<void> {
    const sn = device.value?.device_sn ?? '';
    const reply = await recordGetCleanRecords({ device_sn: sn, page, size: PAGE_SIZE }).catch(() => undefined);
    if (!current()) return;
    const env = envelopeOf(reply);
    if (env) {
      totals.value = num(env.data?.total);
      todayNum.value = num(env.data?.today_num);
    }
    const found = env?.data?.historys;
    const list = take(page, isSuccess(env) && Array.isArray(found) ? found : undefined, reply !== undefined, rows.value.length);
    if (!list) return;
    const maps = store.getMapList;
    const full = [...records.value];
    const shown = [...rows.value];
    for (const h of list) {
      const entry = reportEntry(h, full.length, maps, t);
      full.push(entry.full);
      shown.push(entry.row);
    }
    records.value = full;
    rows.value = shown;
  }

  async function loadMaps(sn: string, current: () => boolean): Promise<void> {
    const maps = await fetchDeviceMaps(sn);
    if (!current()) return;
    if (maps) store.setMapList(maps);
  }

  /** From the device list and page 1: on the first build and on every tap on the tab. */
  async function start(): Promise<void> {
    clearList();
    const current = latest.start();
    const reply = await getBoundDevices().catch(() => undefined);
    if (!current()) return;
    const env = envelopeOf(reply);
    if (!isSuccess(env)) {
      if (reply) $message.error(failureText(env));
      return;
    }
    const list = Array.isArray(env.data?.devices) ? env.data.devices.filter((d) => d && typeof d === 'object') : [];
    devicesList.value = list;
    device.value = list[0] ?? null;
    if (!device.value) {
      isEmpty.value = true;
      totals.value = 0;
      todayNum.value = 0;
      return;
    }
    if (store.getMapList.length === 0) await loadMaps(device.value.device_sn, current);
    if (!current()) return;
    await paging.first(current);
    // The statistics are one tap away: their page and its charting code load while this tab is idle,
    // and the charts are drawn once off screen, so that their first drawing on the page is not a cold one.
    $base.preload(ROUTES.statistics);
    stopWarmUp();
    stopWarmUp = warmUpCharts();
  }

  /** The popup's "look over": the device's maps replace the store's, then its records from page 1. */
  async function switchTo(d: DeviceRecord): Promise<void> {
    popupOpen.value = false;
    clearList();
    device.value = d;
    const current = latest.start();
    await loadMaps(d.device_sn, current);
    if (!current()) return;
    await paging.first(current);
  }

  async function reload(): Promise<void> {
    if (!device.value) return start();
    clearList();
    await paging.first();
  }


  const openRecord = (index: number) => {
    const r = records.value[index];
    if (r) void $base.navigateTo(ROUTES.concreteWorkRecords, r);
  };

  function openStatistics(): void {
    const sn = device.value?.device_sn;
    if (!sn) {
      $message.error(t('device.noDevice'));
      return;
    }
    void $base.navigateTo(pageUrl(ROUTES.statistics, { sn }));
  }

  const openPopup = () => { popupOpen.value = true; };
  const closePopup = () => { popupOpen.value = false; };
  const showFooterText = computed(() => rows.value.length < FOOTER_ROWS);

  return {
    devicesList, device, groups, rows, isEmpty, isLoadMore, loadStatus, footLoading, totals, todayNum, popupOpen, showFooterText,
    start, switchTo, reload, more, refresh, stop: () => { stop(); stopWarmUp(); }, openRecord, openStatistics, openPopup, closePopup,
  };
}
