// The current device's work records, ten at a time, rebuilt from page 1 on every show.
import { computed, shallowRef } from 'vue';
import { recordGetCleanWord, envelopeOf, isSuccess } from '@/api';
import { useStore } from '@/store';
import { t } from '@/locale';
import { $base } from '@/services/base';
import { ROUTES } from '@/base/pages';
import { staticUrl } from '@/base/static';
import { usePagedList } from '@/services/pagedList';
import { PAGE_SIZE } from '@/utils/records/pager';
import { mapPictureOf, workRow, type FullRecord, type WorkRow } from '@/utils/records/rules';
import type { MapRecord, WorkRecord } from '@/base/records';
import { fetchDeviceMaps } from '@/services/map/deviceMaps';

export const DEFAULT_LOGO = 'static/logo/report_logo.png';
/** With fewer rows the no-more text stays at the foot of the screen; with more, the load-more indicator shows. */
export const FOOTER_ROWS = 9;

export function useWorkRecords() {
  const store = useStore();
  const records = shallowRef<FullRecord[]>([]);
  const rows = shallowRef<WorkRow[]>([]);
  const paging = usePagedList(load, () => restart());
  const { isLoadMore, loadStatus, footLoading, isEmpty, take, more, refresh } = paging;

  /**
   * The device's maps, for the rows' pictures: those the detail page loaded, else (the page was
   * opened alone, by a reload) asked for once alongside the first page of records.
   */
  async function deviceMaps(sn: string): Promise<MapRecord[]> {
    if (store.getMapList.length > 0 || !sn) return store.getMapList;
    const maps = (await fetchDeviceMaps(sn)) ?? [];
    if (maps.length > 0 && store.getDefaultInfo?.sn === sn) store.setMapList(maps);
    return maps;
  }

  async function load(page: number, current: () => boolean): Promise<void> {
    const sn = store.getDefaultInfo?.sn ?? '';
    const [reply, maps] = await Promise.all([
      recordGetCleanWord({ device_sn: sn, page, size: PAGE_SIZE, type: 0 }).catch(() => undefined),
      page === 1 ? deviceMaps(sn) : Promise.resolve(store.getMapList),
    ]);
    if (!current()) return;
    const env = envelopeOf(reply);
    const found = env?.data?.clean_records;
    const list = take(page, isSuccess(env) && Array.isArray(found) ? found : undefined, reply !== undefined, rows.value.length);
    if (!list) return;
    const logo = staticUrl(DEFAULT_LOGO);
    const full: FullRecord[] = [];
    const shown: WorkRow[] = [];
    for (const item of list) {
      const record: WorkRecord = item?.record && typeof item.record === 'object' ? item.record : {};
      const url = mapPictureOf(record.map_id, maps);
      full.push({ ...record, url });
      shown.push(workRow(record, url, logo, t));
    }
    records.value = [...records.value, ...full];
    rows.value = [...rows.value, ...shown];
  }

  function restart(): Promise<void> {
    paging.reset();
    records.value = [];
    rows.value = [];
    return paging.first();
  }

  /** The page is left: replies on their way, a pending refresh and the foot's spinner are dropped. */
  const stop = paging.stop;

  const open = (i: number) => {
    const record = records.value[i];
    if (record) void $base.navigateTo(ROUTES.concreteWorkRecords, record);
  };

  const showFooterText = computed(() => rows.value.length < FOOTER_ROWS);

  return { rows, isEmpty, isLoadMore, loadStatus, footLoading, showFooterText, restart, more, refresh, open, stop };
}
