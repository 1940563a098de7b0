// The home tab's list: the robots of the last successful load. It reloads on every show and on a
// pull-down (see useHomeSession). A successful reply replaces the list, an empty one included (the
// robots were assigned elsewhere); a failed load keeps what was shown and offers a retry.
import { shallowRef, ref } from 'vue';
import { platform } from '@/platform';
import { readKey, removeKey } from '@/platform/storage';
import { KEYS } from '@/base/keys';
import { ROUTES } from '@/base/pages';
import { useDeviceStore } from '@/store/device';
import { $message } from '@/services/message';
import type { ApiReply, DeviceRecord, DevicesData } from '@/base/records';
import { askAhead } from '@/services/deviceAhead';
import { useHomeSession } from './useHomeSession';
import { readDevicesReply } from './deviceRows';
import { $base } from '@/services/base';

export function useDeviceList() {
  const devices = shallowRef<DeviceRecord[]>([]);
  const hasDevices = ref(false);
  /** The last load failed (refused with a token, or no reply): the shown list, if any, is the one before. */
  const loadFailed = ref(false);
  /** A load has settled: until then the page cannot tell an account without robots from one whose list is on its way. */
  const answered = ref(false);
  const deviceStore = useDeviceStore();

  /** A robot that left the account is no longer the current device, nor the one the app reopens. */
  const forgetMissing = (list: DeviceRecord[]) => {
    const sn = deviceStore.defaultInfo.sn;
    if (!sn || list.some((d) => d.device_sn === sn)) return;
    deviceStore.reset();
    removeKey(KEYS.DefaultDevice);
  };

  const onReply = (reply: ApiReply<DevicesData>) => {
    answered.value = true;
    const result = readDevicesReply(reply, !!readKey(KEYS.token));
    if (result.error !== undefined) {
      loadFailed.value = true;
      $message.error(result.error);
      return;
    }
    if (!result.devices) return;
    loadFailed.value = false;
    devices.value = result.devices;
    hasDevices.value = result.devices.length > 0;
    forgetMissing(result.devices);
    if (hasDevices.value) {
      // A robot is usually opened next: its page's code, and what shows its map, get ready while the list is read.
      $base.preload(ROUTES.clean);
      platform.images.prepare();
    }
  };

  // No reply at all (no network, a gateway page, a body that is no envelope): only a signed-in user
  // is told; without a token the request layer decides what happens.
  const onUnreachable = () => {
    answered.value = true;
    if (readKey(KEYS.token)) loadFailed.value = true;
  };

  const { load } = useHomeSession(onReply, onUnreachable);

  /** The retry control of the load-error state. */
  const retry = () => load().catch(onUnreachable);

  /** Opens the detail page with the whole record handed over as "sendValue". */
  const open = (record: DeviceRecord) => {
    // The page needs the robot's maps and state first: they are asked for while its code loads.
    if (typeof record.device_sn === 'string') askAhead(record.device_sn, !!record.map_id);
    return $base.navigateTo(ROUTES.clean, record);
  };

  return { devices, hasDevices, loadFailed, answered, load, retry, open };
}
