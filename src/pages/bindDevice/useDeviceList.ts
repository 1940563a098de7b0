// The home tab's list: the robots of the last successful load. It reloads on every show (see
// useHomeSession) and keeps what it showed when a reload fails or comes back empty.
import { shallowRef, ref } from 'vue';
import { platform } from '@/platform';
import { readKey } from '@/platform/storage';
import { KEYS } from '@/base/keys';
import { ROUTES } from '@/base/pages';
import { $message } from '@/app/helpers/message';
import type { ApiReply, DeviceRecord, DevicesData } from '@/base/records';
import { askAhead } from '@/app/deviceAhead';
import { useHomeSession } from './useHomeSession';
import { readDevicesReply } from './deviceRows';

export function useDeviceList() {
  const devices = shallowRef<DeviceRecord[]>([]);
  // Never set back to false while the page exists.
  const hasDevices = ref(false);

  const onReply = (reply: ApiReply<DevicesData>) => {
    const result = readDevicesReply(reply, !!readKey(KEYS.token));
    if (result.error !== undefined) {
      $message.error(result.error);
      return;
    }
    if (result.devices) {
      devices.value = result.devices;
      hasDevices.value = true;
      // A robot is usually opened next: its page's code, and what shows its map, get ready while the list is read.
      platform.nav.preload(ROUTES.clean);
      platform.images.prepare();
    }
  };

  const { load } = useHomeSession(onReply);

  /** Opens the detail page with the whole record handed over as "sendValue". */
  const open = (record: DeviceRecord) => {
    // The page needs the robot's maps and state first: they are asked for while its code loads.
    if (typeof record.device_sn === 'string') askAhead(record.device_sn, !!record.map_id);
    return platform.nav.navigateTo(ROUTES.clean, record);
  };

  return { devices, hasDevices, load, open };
}
