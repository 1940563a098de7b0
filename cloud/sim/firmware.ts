// Robot firmware: a newer version offered per robot (published in dev mode), and the upgrade
// run, during which the robot reports the upgrading state and follows no other command.
import { Status } from './status.ts';

export interface FirmwareOffer { version: string; desc: string }

/** How long an upgrade takes, in simulated seconds. */
export const UPGRADE_SECONDS = 60;

interface Upgrade { target: FirmwareOffer; left: number }

export class Firmware {
  private readonly offers = new Map<string, FirmwareOffer>();
  private readonly upgrades = new Map<string, Upgrade>();

  constructor(
    /** The robot's installed version, and where a finished upgrade writes the new one. */
    private readonly installed: { get(sn: string): string | undefined; set(sn: string, version: string): void },
  ) {}

  /** Offers `offer` to the robot; an offer equal to the installed version is withdrawn. */
  publish(sn: string, offer: FirmwareOffer): void {
    if (this.installed.get(sn) === offer.version) this.offers.delete(sn);
    else this.offers.set(sn, { ...offer });
  }

  offer(sn: string): FirmwareOffer | null {
    return this.offers.get(sn) ?? null;
  }

  upgrading(sn: string): boolean {
    return this.upgrades.has(sn);
  }

  /** Percent done of a running upgrade, 0 when none runs. */
  progress(sn: string): number {
    const u = this.upgrades.get(sn);
    return u ? Math.floor(((UPGRADE_SECONDS - u.left) / UPGRADE_SECONDS) * 100) : 0;
  }

  /** Starts the upgrade to the offered version; the robot must be online and idle or on its dock. */
  start(sn: string, state: { online: boolean; status: number } | undefined): { ok: boolean; msg?: string } {
    const target = this.offers.get(sn);
    if (!target) return { ok: false, msg: '没有可升级的固件版本' };
    if (this.upgrades.has(sn)) return { ok: false, msg: '设备正在升级固件' };
    if (!state?.online) return { ok: false, msg: '设备离线，无法执行指令' };
    if (state.status !== Status.idle && state.status !== Status.charging) return { ok: false, msg: '请先结束当前任务再升级固件' };
    this.upgrades.set(sn, { target, left: UPGRADE_SECONDS });
    return { ok: true };
  }

  /** Advances every running upgrade; a finished one installs its version and withdraws the offer. */
  step(dtSeconds: number): void {
    for (const [sn, u] of this.upgrades) {
      u.left -= dtSeconds;
      if (u.left > 1e-9) continue;
      this.upgrades.delete(sn);
      this.installed.set(sn, u.target.version);
      if (this.offers.get(sn)?.version === u.target.version) this.offers.delete(sn);
    }
  }
}
