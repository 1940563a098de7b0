// The control panel: the remote-control switch with its two-step sequences, the robot's
// functions, the brake and the joystick's drive frames. Screen-free; the page renders `panel`.
import { reactive } from 'vue';
import type { TimerHandle, TimerSource } from '@/base/timers';
import { Cmd, driveFrame, valueFrame } from '@/utils/bleFrame';
import type { JoyReport } from '@/components/control/geometry';
import type { Sender } from './sender';
import { t, type MessageKey } from '@/locale';

export const SWITCH_STEP_MS = 500;
export const DRIVE_DELAY_MS = 1;
export const DEAD_ZONE = 10;
/** Speed shown per unit of knob distance: 2.22 at a distance of 100. */
export const SPEED_FACTOR = 2.22 / 100;
/** The remote-control switch's two labels, on and off. */
export const SWITCH_KEYS: readonly MessageKey[] = ['bluetooth.remoteOn', 'bluetooth.remoteOff'];
/** The four baffle gears, by the value each sends. */
export const GEAR_KEYS: readonly MessageKey[] = ['bluetooth.gearSmall', 'bluetooth.gearMedium', 'bluetooth.gearLarge', 'bluetooth.gearAuto'];
/** What the cover says while the switch is off. */
export const coverText = (): string => t('bluetooth.cover');

export interface Drive {
  /** The speed the panel shows. */
  speed: number;
  x: number;
  y: number;
  /** 'now' for the stop frame, 'later' (1 ms, newest wins) for every other position. */
  when: 'now' | 'later';
}

const dead = (v: number) => (v >= -DEAD_ZONE && v <= DEAD_ZONE ? 0 : Math.trunc(v));

/**
 * The drive frame of a knob report. A sideways-only position (x outside the dead zone, y inside)
 * is sent as (x, 0): leaving it unsent would let the robot go on with the last forward frame
 * while the user steers sideways.
 */
export function driveOf(r: JoyReport): Drive {
  const speed = r.speed === 0 || (r.y >= -DEAD_ZONE && r.y <= DEAD_ZONE) ? 0 : r.speed * SPEED_FACTOR;
  const x = dead(r.x);
  const y = dead(r.y);
  return { speed, x, y, when: x === 0 && y === 0 ? 'now' : 'later' };
}

/** The speed as the panel prints it before "/s". */
export function speedText(speed: number): string {
  return speed.toFixed(2);
}

export interface PanelDeps {
  sender: Sender;
  timers: TimerSource;
  notice(text: string): void;
  /** The link's switch flag (shared with the navigation bar). */
  link: { isOpen: boolean };
}

export interface Panel {
  state: { shockDust: boolean; brushType: boolean; isGears: number; speed: number };
  changeSwitch(): void;
  shockDustChange(on: boolean): void;
  brushTypeChange(on: boolean): void;
  changeGears(i: number): void;
  brakeStart(): void;
  brakeEnd(): void;
  getObj(r: JoyReport): void;
  /** The knob was let go (or the page hid while it was held): stop frame at once. */
  release(): void;
  noClickBox(): void;
  /** The link was reset or left: nothing pending goes out. */
  reset(): void;
}

export function createPanel(deps: PanelDeps): Panel {
  const { sender, timers, link } = deps;
  const state = reactive({ shockDust: false, brushType: false, isGears: 0, speed: 0 });
  let step: TimerHandle | undefined;
  let timeoutflag: TimerHandle | undefined;

  const clearDrive = () => {
    timers.clear(timeoutflag);
    timeoutflag = undefined;
  };
  const armed = () => {
    if (!link.isOpen) deps.notice(coverText());
    return link.isOpen;
  };
  const repeat = (code: number, value: number) => sender.repeat(valueFrame(code, value));

  return {
    state,
    changeSwitch() {
      timers.clear(step);
      link.isOpen = !link.isOpen;
      if (link.isOpen) {
        repeat(Cmd.power, 1);
        step = timers.setTimeout(() => repeat(Cmd.mode, 2), SWITCH_STEP_MS);
      } else {
        clearDrive();
        sender.stopRepeat();
        repeat(Cmd.mode, 0);
        step = timers.setTimeout(() => repeat(Cmd.power, 0), SWITCH_STEP_MS);
      }
    },
    shockDustChange(on) {
      if (!armed()) return;
      state.shockDust = on;
      repeat(Cmd.shockDust, on ? 2 : 0);
    },
    brushTypeChange(on) {
      if (!armed()) return;
      state.brushType = on;
      repeat(Cmd.brushes, on ? 2 : 0);
    },
    changeGears(i) {
      if (!armed() || !(i >= 0 && i < GEAR_KEYS.length)) return;
      state.isGears = i;
      repeat(Cmd.gears, i);
    },
    brakeStart() {
      if (armed()) repeat(Cmd.brake, 1);
    },
    brakeEnd() {
      if (link.isOpen) repeat(Cmd.brake, 0);
    },
    getObj(r) {
      if (!link.isOpen) return;
      sender.stopRepeat();
      const d = driveOf(r);
      state.speed = d.speed;
      const frame = driveFrame(d.x, d.y);
      clearDrive();
      if (d.when === 'now') {
        sender.send(frame);
        return;
      }
      timeoutflag = timers.setTimeout(() => {
        timeoutflag = undefined;
        sender.send(frame);
      }, DRIVE_DELAY_MS);
    },
    release() {
      clearDrive();
      state.speed = 0;
      if (!link.isOpen) return;
      sender.stopRepeat();
      sender.send(driveFrame(0, 0));
    },
    noClickBox() {
      deps.notice(coverText());
    },
    reset() {
      timers.clear(step);
      step = undefined;
      clearDrive();
      Object.assign(state, { shockDust: false, brushType: false, isGears: 0, speed: 0 });
    },
  };
}
