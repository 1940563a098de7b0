// The device detail page: takes its device once (from "sendValue", else the stored
// "DefaultDevice"), shows its maps and current plan (useDeviceMaps, useCurrentPlan), answers the
// page's controls, and restarts or stops the panel's polling as the page is shown or hidden.
import { nextTick, provide, readonly, ref } from 'vue';
import { platform } from '@/platform';
import { usePage } from '@/platform/lifecycle';
import { useOpenerChannel } from '@/platform/page-channels';
import { readKey, removeKey, writeKey } from '@/platform/storage';
import { KEYS } from '@/base/keys';
import { HOME_ROUTE } from '@/base/pages';
import type { DeviceRecord } from '@/base/records';
import { t } from '@/locale';
import { useDeviceStore, useStore } from '@/store';
import { failureText } from '@/api';
import { $message } from '@/services/message';
import { CONFIRM_KEYS, isConfirmKind, type ConfirmKind } from './detailRules';
import { PAGE_SHOWN } from '@/components/CleaningTasks/pageShown';
import { cancelPropertyPoll } from './pollTimer';
import { useDeviceMaps } from './useDeviceMaps';
import { useCurrentPlan } from './useCurrentPlan';
import { $base } from '@/services/base';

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

export function useDetailPage(refs: DetailRefs) {
  const store = useStore();
  const device = useDeviceMaps();
  const plan = useCurrentPlan(device.mapsOf);
  const { title } = device;
  const showVideo = ref(false);
  let taken = false;

  /** Set by this page's own show and hide: the panel, which may mount while the page is hidden, polls only while it is true. */
  const shown = ref(false);
  provide(PAGE_SHOWN, readonly(shown));

  function take(value: unknown): void {
    plan.reset();
    device.take(value);
  }

  /** A new default map made meanwhile (map management) is loaded when this page shows again. */
  function followDefaultMap(): void {
    const again = device.defaultMapChanged();
    if (again) take(again);
  }

  // ---- controls
  function onReturn(): void {
    if (showVideo.value) {
      showVideo.value = false;
      return;
    }
    void $base.switchTab(HOME_ROUTE);
  }

  function onBack(): void {
    void $base.back();
  }

  function onMenu(): void {
    if (!store.getDefaultInfo?.sn) {
      $message.error(t('device.noDevice'));
      return;
    }
    refs.drawer()?.handleClickMenu();
  }

  /** The drawer has said the rename succeeded: one action, one toast, so the page only takes the name. */
  function onRenamed(name: string): void {
    if (name) title.value = name;
  }

  /**
   * The cloud refused the robot as no longer the account's: say so once, forget it as the current
   * device and go back to the home list, which shows what the account has now.
   */
  function onDeviceGone(msg: string | undefined): void {
    $message.error(failureText({ code: -1, msg }));
    refs.panel()?.stop();
    cancelPropertyPoll(store);
    useDeviceStore().reset();
    removeKey(KEYS.DefaultDevice);
    void $base.switchTab(HOME_ROUTE);
  }

  function onChangeVideo(show = true): void {
    showVideo.value = show;
  }

  async function onDialog(kind: unknown): Promise<void> {
    if (!isConfirmKind(kind)) return;
    const { confirm } = await platform.toast.showModal({
      content: t(CONFIRM_KEYS[kind]),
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
    writeKey(KEYS.DefaultDevice, value as DeviceRecord);
    taken = true;
    take(value);
  });

  usePage({
    onShow() {
      shown.value = true;
      writeKey(KEYS.planProperty, '');
      writeKey(KEYS.mapid, '');
      // A panel built during this show has started polling on its own; one from before is restarted.
      const before = refs.panel();
      void nextTick(() => {
        const panel = refs.panel();
        if (!panel || panel !== before) return;
        panel.clearGuard();
        panel.init();
      });
      if (!taken) {
        taken = true;
        take(readKey(KEYS.DefaultDevice));
      } else {
        followDefaultMap();
      }
    },
    onHide() {
      shown.value = false;
      refs.panel()?.stop();
      cancelPropertyPoll(store);
    },
    onUnload() {
      plan.cancelTracks();
      cancelPropertyPoll(store);
    },
  });

  return {
    planProperty: plan.planProperty, planList: plan.planList, zoneMsg: plan.zoneMsg,
    hasMaps: device.hasMaps, showVideo, title, equipInfo: device.equipInfo, rows: device.rows,
    modifyPlanFun: plan.modifyPlanFun, onReturn, onBack, onMenu, onRenamed, onDeviceGone, onChangeVideo, onDialog,
  };
}
