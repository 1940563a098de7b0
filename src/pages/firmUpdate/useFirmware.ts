// Robot firmware: the installed version, a newer one the cloud offers, and the upgrade run.
// A cloud without the firmware operations leaves the page with the installed version only.
import { ref } from 'vue';
import { getDeviceNew, getFirmware, postUpgradeFirmware, envelopeOf, failureText, isSuccess, type FirmwareData } from '@/api';
import { platform } from '@/platform';
import { $message } from '@/services/message';
import { sendWithToast } from '@/services/send';
import { createLatest } from '@/utils/latest';
import type { TimerHandle } from '@/base/timers';

/** How often a running upgrade is asked for its progress. */
export const UPGRADE_POLL_MS = 2000;

export interface Offer { version: string; desc: string }

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function useFirmware(sn: () => string) {
  const current = ref('');
  const offer = ref<Offer | null>(null);
  const upgrading = ref(false);
  const progress = ref(0);
  const latest = createLatest();
  let timer: TimerHandle | undefined;

  function stop(): void {
    latest.cancel();
    platform.timers.clear(timer);
    timer = undefined;
  }

  function take(d: FirmwareData | undefined): void {
    if (!d) return;
    if (text(d.firmware_version)) current.value = text(d.firmware_version);
    const v = text(d.latest?.version);
    offer.value = v && v !== current.value ? { version: v, desc: text(d.latest?.desc) } : null;
    upgrading.value = d.upgrading === true;
    progress.value = Math.max(0, Math.min(100, Math.round(Number(d.progress) || 0)));
  }

  /** Reads the firmware state; a running upgrade keeps being asked until it ends. */
  async function poll(isLatest: () => boolean): Promise<void> {
    const env = envelopeOf(await getFirmware({ device_sn: sn() }).catch(() => undefined));
    if (!isLatest() || !isSuccess(env)) return;
    take(env.data);
    if (upgrading.value) timer = platform.timers.setTimeout(() => void poll(isLatest), UPGRADE_POLL_MS);
  }

  async function load(): Promise<void> {
    stop();
    const isLatest = latest.start();
    const env = envelopeOf(await getDeviceNew({ device_sn: sn() }, sn()).catch(() => undefined));
    if (!isLatest()) return;
    if (isSuccess(env)) current.value = text(env.data?.device?.firmware_version);
    else if (env) $message.error(failureText(env));
    await poll(isLatest);
  }

  async function upgrade(): Promise<void> {
    if (!offer.value || upgrading.value) return;
    const isLatest = latest.start();
    // No reply says nothing: the button stays for another try.
    const sent = await sendWithToast(postUpgradeFirmware({ device_sn: sn() }), null, { wanted: isLatest });
    if (!sent || !isLatest()) return;
    upgrading.value = true;
    progress.value = 0;
    platform.timers.clear(timer);
    timer = platform.timers.setTimeout(() => void poll(isLatest), UPGRADE_POLL_MS);
  }

  return { current, offer, upgrading, progress, load, upgrade, stop };
}
