// The home tab's part in the sign-in decision: it asks for the device list on every show (the
// request layer turns a missing or expired session into the move to the sign-in page), and asks
// again once the start-up version check has finished, and on a pull-down.
import { watch } from 'vue';
import { platform } from '@/platform';
import { usePage } from '@/platform/lifecycle';
import { readKey, writeKey } from '@/platform/storage';
import { KEYS } from '@/base/keys';
import { useDeviceStore } from '@/store/device';
import { useVersionStore } from '@/store/version';
import { getBoundDevices } from '@/api/devices';
import type { ApiReply, DevicesData } from '@/base/records';
import { takeDevicesAhead } from '@/services/devicesAhead';

export function useHomeSession(
  onDevices?: (reply: ApiReply<DevicesData>) => void,
  onUnreachable?: () => void,
): { load(): Promise<void> } {
  // The stores themselves, not the whole store's facade: the home tab starts with the app.
  const device = useDeviceStore();
  const version = useVersionStore();

  // A pending property poll of the detail page must not run while the home tab is visible; while a
  // page lies over the home tab (the detail page itself), its poll is left alone.
  let visible = false;
  const cancelPoll = () => { if (visible) platform.timers.clear(device.timeoutStore); };

  // The token of a load that is on its way or was answered. The reload once the update check has finished
  // exists for the sign-in decision of a load sent without a token; one sent with the same token already
  // decides it, so a cold start asks for the list once.
  let answeredFor: string | undefined;

  const load = async () => {
    cancelPoll();
    const token = readKey(KEYS.token) || undefined;
    answeredFor = token;
    try {
      // The first load at start-up takes the list start-up asked for.
      const reply = await (takeDevicesAhead() ?? getBoundDevices({}));
      onDevices?.(reply);
    } catch (err) {
      if (answeredFor === token) answeredFor = undefined;
      throw err;
    }
  };

  const shown = () => {
    visible = true;
    void load().catch(() => onUnreachable?.());
  };

  usePage({
    onLoad() {
      if (readKey(KEYS.token)) platform.tabBar.show();
      else platform.tabBar.hide();
    },
    onShow: shown,
    onHide() { visible = false; },
    onPullDownRefresh(done) {
      void load().catch(() => onUnreachable?.()).finally(done);
    },
  });

  watch(() => version.VersionUpload, (flag) => {
    if (flag !== true) return;
    const token = readKey(KEYS.token) || undefined;
    if (token && answeredFor === token) cancelPoll();
    else void load().catch(() => onUnreachable?.());
    writeKey(KEYS.VersionUpload, false);
  });

  return { load };
}
