// The plan list: on every show it keeps the route list the detail page is drawing, loads the
// current map's plans and builds their rows. Managing form (opened with a parameter): preview on
// tap, delete by swipe, add. Choosing form (the timed-task editor's): mark one plan and hand it back.
// Leaving by return or for the editor puts the kept route list back.
import { computed, ref, shallowRef } from 'vue';
import { platform } from '@/platform';
import { usePage } from '@/platform/lifecycle';
import { sendToOpener } from '@/platform/page-channels';
import { ROUTES } from '@/base/pages';
import type { PlanRecord } from '@/base/records';
import { PlanStatus } from '@/base/codes';
import { isRecord } from '@/base/records';
import { t } from '@/locale';
import { useStore, type Route } from '@/store';
import { deletePlans, envelopeOf, getPlans, isSuccess } from '@/api';
import { sendWithToast } from '@/services/send';
import { keepMapFrame, readMapFile } from '@/services/map';
import { $message } from '@/services/message';
import { createLatest } from '@/utils/latest';
import { isRowUsable, modeTextKey, strengthTextKey } from '@/utils/plan/display';
import { planRows, previewOf, zoneArea, zoneContent, type PlanRow, type ZoneEntry } from './planRows';
import { $base } from '@/services/base';


export function usePlanList() {
  const store = useStore();
  const managing = ref(false);
  const rows = shallowRef<PlanRow[]>([]);
  const loaded = ref(false);
  let plans: PlanRecord[] = [];
  /** The chosen row (choosing form) or the last tapped one (managing form). */
  const current = ref<number>(-1);
  /** The row the preview sheet shows. */
  const previewed = shallowRef<PlanRow | null>(null);
  const overlay = shallowRef<ZoneEntry[]>([]);
  const previewOpen = ref(false);
  let savedRoutes: Route[] = [];
  const loading = createLatest();
  const previewing = createLatest();

  const device = () => store.getDefaultInfo ?? {};

  async function load(): Promise<void> {
    const mine = loading.start();
    rows.value = [];
    plans = [];
    current.value = -1;
    loaded.value = false;
    const env = envelopeOf(await getPlans({ device_sn: String(device().sn ?? ''), map_id: String(device().map_id ?? '') }));
    if (!mine()) return;
    loaded.value = true;
    if (!isSuccess(env)) return;
    const list = (isRecord(env.data) && Array.isArray(env.data.plans) ? env.data.plans : []).filter(isRecord) as PlanRecord[];
    store.setPlanList(list);
    plans = [...list];
    rows.value = planRows(plans);
  }

  const planOf = (row: PlanRow) => plans.find((p) => p.planid === row.planid);

  async function readRoute(url: string, fresh: () => boolean): Promise<Route | null> {
    let route: string[];
    try {
      route = await readMapFile(url, 'path');
    } catch {
      return null;
    }
    if (!fresh()) return null;
    if (route.length === 0) {
      $message.warning(t('msg.pathEmpty'));
      return null;
    }
    return route;
  }

  /** Draws a row's zones and tracks; files of an earlier preview that arrive late are dropped. */
  async function buildPreview(row: PlanRow, zonesOnly = false): Promise<void> {
    const fresh = previewing.start();
    const content = zonesOnly
      ? { kind: 'zone' as const, ...zoneContent(row, store.getZoneInfos ?? []) }
      : previewOf(row, planOf(row), store.getZoneInfos ?? [], store.getPathInfos ?? []);
    if (content.kind === 'track') {
      overlay.value = [];
      await Promise.all(content.urls.map(async (url) => {
        const route = await readRoute(url, fresh);
        if (route) store.setPathRoute([route]);
      }));
      return;
    }
    store.setPathRoute([]);
    overlay.value = content.overlay;
    await Promise.all(content.files.map(async (url) => {
      const route = await readRoute(url, fresh);
      if (!route) return;
      const list = store.getPathRoute;
      list.push(route);
      store.setPathRoute(list);
    }));
  }

  /** Managing form: a tap previews the plan, or refuses one that cannot be used (its content is still prepared). */
  function tapRow(index: number): void {
    const row = rows.value[index];
    if (!row) return;
    current.value = index;
    previewed.value = row;
    if (row.status === PlanStatus.unavailable) $message.warning(t('msg.planNotAvailable2'), 2000);
    else previewOpen.value = true;
    void buildPreview(row);
  }

  /** Choosing form. */
  function choose(index: number): void {
    if (rows.value[index]) current.value = index;
  }

  function previewControl(index: number): void {
    const row = rows.value[index];
    if (!row) return;
    previewed.value = row;
    void buildPreview(row, true);
    previewOpen.value = true;
  }

  const chosen = computed(() => rows.value[current.value]);

  function save(): void {
    const row = chosen.value;
    if (!row) {
      $message.error(t('enter.preSelect'));
      return;
    }
    // Timed tasks cannot run such a plan: it is refused here rather than after the task is saved.
    if (!isRowUsable(row)) {
      $message.warning(t('msg.planNotAvailable2'), 2000);
      return;
    }
    sendToOpener('changePlan', { ...row });
    void $base.back().catch(() => undefined);
  }

  function restoreRoutes(): void {
    previewing.cancel();
    store.setPathRoute(savedRoutes);
  }

  function back(): void {
    restoreRoutes();
    void $base.back().catch(() => undefined);
  }

  function add(): void {
    restoreRoutes();
    void $base.navigateTo(ROUTES.createCleanPlan).catch(() => undefined);
  }

  async function remove(index: number): Promise<void> {
    const row = rows.value[index];
    if (!row) return;
    current.value = index;
    const { confirm } = await platform.toast.showModal({
      title: t('warnTips'),
      content: t('clean.deleting'),
      cancelText: t('manage.cancel'),
      confirmText: t('manage.confirm'),
    });
    if (!confirm) return;
    // The list loads its rows afresh in place; the kept route list stays the detail page's own.
    await sendWithToast(deletePlans({ device_sn: String(device().sn ?? ''), planid: row.planid }), t('clean.deleteSuccess'), { reload: load });
  }

  /** The preview sheet's lines for the previewed row. */
  const previewLines = computed(() => {
    const row = previewed.value;
    if (!row) return null;
    const key = (k: string) => (k ? t(k) : '');
    const area = zoneArea(row, store.getZoneInfos ?? []);
    return {
      times: `${t('clean.index')}：${row.frequency}${t('clean.indexSym')}`,
      mode: `${t('clean.mode')}：${key(modeTextKey(row.type))}`,
      strength: `${t('clean.strength')}：${key(strengthTextKey(row.strength))}`,
      area: area ? `${t('workRecord.item.area')}：${area}m²` : '',
    };
  });

  const { query } = usePage({
    onShow() {
      savedRoutes = [...(store.getPathRoute ?? [])];
      void load().catch(() => { loaded.value = true; });
    },
    onHide() {
      previewOpen.value = false;
      loading.cancel();
      previewing.cancel();
    },
    onUnload: keepMapFrame(),
  });
  managing.value = Object.keys(query).length > 0;

  return {
    managing, rows, loaded, current, chosen, previewed, previewLines, overlay, previewOpen,
    mapUrl: computed(() => String(device().map_url ?? '')),
    tapRow, choose, previewControl, save, back, add, remove,
  };
}
