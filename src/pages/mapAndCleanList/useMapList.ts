// Map management: lists the current device's maps, makes the default map's zones and paths
// current (or makes the first map the default when none is), previews a map, and makes a map the
// default, after which the user is back on the detail page, which loads it.
import { ref, shallowRef } from 'vue';
import { platform, type TimerHandle } from '@/platform';
import { usePage } from '@/platform/lifecycle';
import { ROUTES } from '@/base/pages';
import type { MapRecord } from '@/base/records';
import { t } from '@/locale';
import { useStore } from '@/store';
import { envelopeOf, getDeviceMaps, isSuccess, postSetDefaultMaps } from '@/api';
import { sendWithToast } from '@/services/send';
import { keepMapFrame } from '@/services/map';
import { $message } from '@/services/message';
import { defaultFields, entryAccepted, loadingStep, mapsOf, pathsOf, previewPicture, zonesOf } from './mapRules';
import { $base } from '@/services/base';

/** The detail page shows again this long after a map became the default, so the toast can be read. */
export const REOPEN_DELAY_MS = 2000;

export function useMapList() {
  const store = useStore();
  const maps = shallowRef<MapRecord[]>([]);
  const loaded = ref(false);
  const previewOpen = ref(false);
  const preview = ref({ name: '', picture: '' });
  let reopenTimer: TimerHandle | undefined;
  let closed = false;

  const sn = () => String(store.getDefaultInfo?.sn ?? '');

  async function load(): Promise<void> {
    const env = envelopeOf(await getDeviceMaps({ device_sn: sn() }));
    loaded.value = true;
    if (closed || !isSuccess(env)) return;
    maps.value = mapsOf(env.data);
    const step = loadingStep(maps.value);
    if (!step) return;
    if (step.kind === 'current') {
      store.setDefaultInfo({ map_dir: step.map.map_info.map_id });
    } else {
      void makeDefault(step.map).catch(() => undefined);
    }
    store.setZoneInfos(zonesOf(step.map));
    store.setPathInfos(pathsOf(step.map));
  }

  async function makeDefault(map: MapRecord): Promise<void> {
    const request = postSetDefaultMaps({ ...map, device_sn: sn(), map_id: map.map_info.map_id });
    if (!(await sendWithToast(request, t('template.settingSuccess'), { wanted: () => !closed }))) return;
    store.setDefaultInfo(defaultFields(map));
    platform.timers.clear(reopenTimer);
    reopenTimer = platform.timers.setTimeout(() => {
      reopenTimer = undefined;
      // Left by return meanwhile: the detail page shown has already taken the new default map.
      if (!closed) void backToDetail().catch(() => undefined);
    }, REOPEN_DELAY_MS);
  }

  /** Back to the detail page underneath, which takes the new default map as it shows; opened in place of this page when there is none. */
  async function backToDetail(): Promise<void> {
    const paths = $base.openPages();
    const at = paths.lastIndexOf(ROUTES.clean);
    if (at >= 0 && at < paths.length - 1) await $base.back(paths.length - 1 - at);
    else await $base.redirectTo(ROUTES.clean);
  }

  /** The preview lays the picture out at its own size, measured before the sheet opens. */
  async function openPreview(map: MapRecord): Promise<void> {
    const picture = previewPicture(map);
    if (picture) {
      try {
        const info = await platform.images.getImageInfo(picture);
        store.setOriginMapInfo({ width: `${info.width}px`, height: `${info.height}px`, widthN: info.width, heightN: info.height, path: picture });
      } catch {
        // Not measurable: the view keeps the frame it has and reports the picture itself.
      }
    }
    if (closed) return;
    preview.value = { name: String(map.map_info.map_name ?? ''), picture };
    previewOpen.value = true;
  }

  function onSwipe(_ev: { index: number }, map: MapRecord): void {
    void makeDefault(map).catch(() => undefined);
  }

  const back = () => { void $base.back().catch(() => undefined); };

  const restoreFrame = keepMapFrame();
  usePage({
    onLoad(q) {
      if (!entryAccepted(q)) {
        $message.error(t('msg.noArguments'));
        loaded.value = true;
        return;
      }
      void load().catch(() => { loaded.value = true; });
    },
    onHide() {
      previewOpen.value = false;
    },
    onUnload() {
      closed = true;
      platform.timers.clear(reopenTimer);
      restoreFrame();
    },
  });

  return { maps, loaded, preview, previewOpen, openPreview: (m: MapRecord) => void openPreview(m), onSwipe, back };
}
