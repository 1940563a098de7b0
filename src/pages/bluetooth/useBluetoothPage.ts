// The remote-control page: the link and the panel on the platform's Bluetooth central, timers,
// loading indicator and dialog, following the page's show, hide and unload.
import { computed, ref } from 'vue';
import { $base } from '@/services/base';
import { platform } from '@/platform';
import { usePage } from '@/platform/lifecycle';
import { readKey } from '@/platform/storage';
import { createLink, screenOf } from './link';
import { createPanel, type Panel } from './panel';
import { t } from '@/locale';

/** Every loading notice of this page is hidden explicitly; the duration only bounds a forgotten one. */
export const LOADING_MS = 99_999;

export interface JoystickApi {
  cancel(): void;
}

export function useBluetoothPage() {
  const joystick = ref<JoystickApi | null>(null);
  let loadingTimer: ReturnType<typeof platform.timers.setTimeout> | undefined;
  let panel: Panel | null = null;
  const link = createLink({
    central: platform.bluetooth,
    timers: platform.timers,
    serial: () => {
      const sn = readKey('DefaultDevice')?.device_sn;
      return typeof sn === 'string' ? sn : '';
    },
    showLoading(title) {
      platform.timers.clear(loadingTimer);
      platform.toast.showLoading({ title, mask: true });
      loadingTimer = platform.timers.setTimeout(() => platform.toast.hideLoading(), LOADING_MS);
    },
    hideLoading() {
      platform.timers.clear(loadingTimer);
      loadingTimer = undefined;
      platform.toast.hideLoading();
    },
    present(content) {
      void platform.toast.showModal({ title: t('hint'), content, confirmText: t('manage.confirm'), showCancel: false });
    },
    onReset: () => panel?.reset(),
  });
  panel = createPanel({ sender: link.sender, timers: platform.timers, notice: link.notice, link: link.state });

  const releaseKnob = () => {
    // A knob held while the page goes away is let go: the stop frame goes out, no drive follows.
    joystick.value?.cancel();
  };
  const leave = () => {
    releaseKnob();
    panel?.reset();
    link.leave();
    platform.timers.clear(loadingTimer);
  };

  usePage({
    onShow: link.onShow,
    onHide() {
      releaseKnob();
      link.onHide();
    },
    onUnload: leave,
  });

  return {
    link,
    panel,
    state: link.state,
    joystick,
    screen: computed(() => screenOf(link.state)),
    back() {
      leave();
      void $base.back();
    },
  };
}
