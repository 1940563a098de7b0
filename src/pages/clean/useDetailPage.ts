// The device detail page: takes its device once (from "sendValue", else the stored
// "DefaultDevice"), makes it current, loads its maps and the plans of the chosen map, picks the
// current plan and draws its zones and tracks, and restarts or stops the panel's polling as the
// page is shown or hidden. A reply that comes back for a device or map that is no longer current
// is dropped.
import { computed, nextTick, provide, reactive, readonly, ref, shallowRef, watch } from 'vue';
import { platform } from '@/platform';
import { useOpenerChannel, usePage } from '@/platform/lifecycle';
import { KEYS } from '@/base/keys';
import { HOME_ROUTE } from '@/base/pages';
import { t } from '@/locale';
import { useStore } from '@/store';
import { getMaps, getPlans, postSetDefaultPlans } from '@/api';
import type { ApiReply, DeviceRecord, MapRecord, PlanRecord } from '@/base/records';
import { compressImageFun } from '@/app/map';
import { $message } from '@/app/helpers/message';
import {
  CONFIRM_TEXTS, chooseCurrentPlan, chooseMap, deviceInfoOf, infoRows, isConfirmKind, mapFieldsOf, overlayEntries,
  type ConfirmKind, type ZoneEntry,
} from './detailRules';
import { PAGE_SHOWN } from '@/components/CleaningTasks/pageShown';
import { createTrackDrawer } from './planTracks';
import { cancelPropertyPoll } from './pollTimer';

/** The operations of the task panel that the page calls. */
export interface PanelApi {
  init(): void;
  clearGuard(): void;
  stop(): void;
  ctrlCleanPlanFun(command: 1 | 2 | 3 | 4, key: string): unknown;
  location(flag: boolean): unknown;
  handleClickRecall(): unknown;
}

export interface DrawerApi {
  handleClickMenu(): void;
}

export interface DetailRefs {
  panel: () => PanelApi | null | undefined;
  drawer: () => DrawerApi | null | undefined;
}

type Envelope = { code?: unknown; msg?: unknown; data?: unknown } | null | undefined;
const envelopeOf = (reply: ApiReply<unknown> | undefined): Envelope => reply?.data as Envelope;
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export function useDetailPage(refs: DetailRefs) {
  const store = useStore();

  const planProperty = shallowRef<PlanRecord | Record<string, never>>({});
  const zoneMsg = shallowRef<ZoneEntry[]>([]);
  const hasMaps = ref(false);
  const showVideo = ref(false);
  const title = ref('');
  /** The drawer's summary of the device; the drawer writes `name` after a rename. */
  const equipInfo = reactive({ name: '', info: '', time: '' as string | number });
  const rows = shallowRef<Array<{ label: string; value: string }>>([]);
  let taken = false;
  /** Bumped whenever another device is taken; replies of an older device are dropped. */
  let deviceGeneration = 0;
  /** The device whose maps were applied: plans are asked for only with that device's own map. */
  let mapsOf: string | undefined;
  const tracks = createTrackDrawer(store);
  /** Device and map the stored plan list was loaded for; a list left by another device is not offered. */
  const plansOf = ref('');
  const planKey = (sn: unknown, mapId: unknown) => `${String(sn ?? '')}|${String(mapId ?? '')}`;

  const current = () => store.getDefaultInfo ?? {};

  /** Set by this page's own show and hide: the panel, which may mount while the page is hidden, polls only while it is true. */
  const shown = ref(false);
  provide(PAGE_SHOWN, readonly(shown));

  function clearPlanView(): void {
    store.setPathRoute([]);
    store.setZoneInfos([]);
    zoneMsg.value = [];
    tracks.cancel();
  }

  // ---- taking a device
  function setDefaultDevice(record: DeviceRecord): void {
    deviceGeneration += 1;
    mapsOf = undefined;
    title.value = record.name ?? '';
    equipInfo.name = record.name ?? '';
    equipInfo.info = record.desc ?? '';
    equipInfo.time = record.bind_time ?? '';
    store.setDefaultInfo(deviceInfoOf(record));
    platform.kv.set(KEYS.map_id, record.map_id ?? '');
    void queryDeviceToMaps(deviceGeneration, record.device_sn).catch(() => undefined);
  }

  function take(value: unknown): void {
    clearPlanView();
    planProperty.value = {};
    if (isRecord(value) && typeof value.device_sn === 'string') setDefaultDevice(value as DeviceRecord);
  }

  async function queryDeviceToMaps(generation: number, sn: string): Promise<void> {
    const stale = () => generation !== deviceGeneration || current().sn !== sn;
    const env = envelopeOf(await getMaps({ device_sn: sn }));
    if (stale()) return;
    if (!env || env.code !== 0 || !isRecord(env.data)) return;
    const maps = (Array.isArray(env.data.vcu_maps) ? env.data.vcu_maps : []).filter(isRecord) as MapRecord[];
    if (maps.length === 0) {
      rows.value = infoRows(current());
      hasMaps.value = false;
      $message.warning(t('msg.notMap'), 2000);
      return;
    }
    hasMaps.value = true;
    store.setMapList(maps);
    const map = chooseMap(maps)!;
    const fields = mapFieldsOf(map);
    let shownUrl: string;
    try {
      shownUrl = await compressImageFun(fields.picture);
    } catch {
      // The picture could not be measured or made smaller: the current map fields stay.
      return;
    }
    if (stale()) return;
    store.setDefaultInfo({
      map_id: fields.mapId,
      map_dir: fields.mapName,
      map_url: shownUrl,
      map_yaml: fields.yaml,
      ...(map.nvr !== undefined ? { nvr: map.nvr } : {}),
      ...(map.model_id !== undefined ? { model_id: map.model_id } : {}),
    });
    platform.kv.set(KEYS.map_id, fields.mapId);
    store.setZoneInfos(fields.zones);
    store.setPathInfos(fields.paths);
    mapsOf = sn;
  }

  // ---- plans of the current map
  async function loadPlans(sn: string, mapId: string): Promise<void> {
    const env = envelopeOf(await getPlans({ device_sn: sn, map_id: mapId }));
    if (current().sn !== sn || current().map_id !== mapId) return;
    if (!env || env.code !== 0) return;
    const plans = isRecord(env.data) && Array.isArray(env.data.plans) ? env.data.plans.filter(isRecord) : [];
    plansOf.value = planKey(sn, mapId);
    store.setPlanList(plans as PlanRecord[]);
  }

  watch(() => store.getDefaultInfo, (info) => {
    const sn = info?.sn;
    if (!sn || !info.map_dir || mapsOf !== sn || !info.map_id) return;
    void loadPlans(sn, info.map_id).catch(() => undefined);
  });

  /** The plans the panel offers: the stored list when it belongs to the current device and map. */
  const planList = computed<PlanRecord[]>(() =>
    (plansOf.value === planKey(current().sn, current().map_id) && Array.isArray(store.getPlanList) ? store.getPlanList : []));

  watch(() => store.getPlanList, (plans) => {
    if (plansOf.value !== planKey(current().sn, current().map_id)) return;
    planProperty.value = {};
    const list = Array.isArray(plans) ? plans : [];
    if (list.length === 0) {
      $message.error(t('msg.noplan'));
      return;
    }
    const plan = chooseCurrentPlan(list);
    if (!plan) return;
    planProperty.value = plan;
    platform.kv.set(KEYS.planProperty, plan);
    // Whichever plan becomes current shows its own zones.
    zoneMsg.value = overlayEntries(plan, store.getZoneInfos);
  });

  watch(planProperty, (plan) => {
    if (!plan || !('planid' in plan)) return;
    void tracks.draw(plan as PlanRecord, store.getZoneInfos, store.getPathInfos);
  });

  /** A plan chosen in the panel becomes the device's default plan. */
  async function modifyPlanFun(plan: PlanRecord): Promise<void> {
    const sn = current().sn ?? '';
    const env = envelopeOf(await postSetDefaultPlans({ device_sn: sn, planid: plan.planid }));
    if (current().sn !== sn) return;
    if (env?.code !== 0) {
      $message.error(typeof env?.msg === 'string' && env.msg ? env.msg : t('msg.unknown'));
      return;
    }
    planProperty.value = plan;
    zoneMsg.value = overlayEntries(plan, store.getZoneInfos);
  }

  // ---- controls
  function onReturn(): void {
    if (showVideo.value) {
      showVideo.value = false;
      return;
    }
    void platform.nav.switchTab(HOME_ROUTE);
  }

  function onBack(): void {
    void platform.nav.navigateBack();
  }

  function onMenu(): void {
    if (!current().sn) {
      $message.error(t('device.noDevice'));
      return;
    }
    refs.drawer()?.handleClickMenu();
  }

  function onRenamed(name: string): void {
    $message.success(t('msg.updateDeviceSuccess'));
    if (name) title.value = name;
  }

  function onChangeVideo(): void {
    showVideo.value = true;
  }

  async function onDialog(kind: unknown): Promise<void> {
    if (!isConfirmKind(kind)) return;
    const { confirm } = await platform.toast.showModal({
      content: CONFIRM_TEXTS[kind],
      cancelText: t('manage.cancel'),
      confirmText: t('manage.confirm'),
    });
    if (confirm) runConfirmed(kind);
  }

  function runConfirmed(kind: ConfirmKind): void {
    const panel = refs.panel();
    if (!panel) return;
    if (kind === 1) void panel.ctrlCleanPlanFun(2, 'stop');
    else if (kind === 4) void panel.handleClickRecall();
    else void panel.location(true);
  }

  // ---- page lifecycle
  useOpenerChannel().on('sendValue', (value) => {
    platform.kv.set(KEYS.DefaultDevice, value);
    taken = true;
    take(value);
  });

  usePage({
    onShow() {
      shown.value = true;
      platform.kv.set(KEYS.planProperty, '');
      platform.kv.set(KEYS.mapid, '');
      void nextTick(() => {
        const panel = refs.panel();
        panel?.clearGuard();
        panel?.init();
      });
      if (!taken) {
        taken = true;
        take(platform.kv.get(KEYS.DefaultDevice));
      }
    },
    onHide() {
      shown.value = false;
      refs.panel()?.stop();
      cancelPropertyPoll(store);
    },
    onUnload() {
      tracks.cancel();
      cancelPropertyPoll(store);
    },
  });

  return {
    planProperty, planList, zoneMsg, hasMaps, showVideo, title, equipInfo, rows,
    modifyPlanFun, onReturn, onBack, onMenu, onRenamed, onChangeVideo, onDialog,
  };
}
