// Tap and long press of a button (the task panel's main button, the map's positioning button):
// a press arms a 1000 ms timer, a move or release before it fires cancels it. A press that fired
// does not also count as a tap when the finger lifts.

import type { TimerHandle, TimerSource } from '@/base/timers';

export const HOLD_MS = 1000;
/** Finger travel (px) that counts as a move; smaller jitter keeps the hold. */
export const HOLD_SLOP_PX = 8;

export class HoldButton {
  private timer: TimerHandle | undefined;
  private fired = false;
  private start: { x: number; y: number } | null = null;

  constructor(
    private readonly onTap: () => void,
    private readonly onHold: () => void,
    private readonly timers: TimerSource,
  ) {}

  press(x: number, y: number): void {
    this.cancel();
    this.fired = false;
    this.start = { x, y };
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.fired = true;
      this.onHold();
    }, HOLD_MS);
  }

  move(x: number, y: number): void {
    if (!this.start) return;
    if (Math.hypot(x - this.start.x, y - this.start.y) > HOLD_SLOP_PX) this.cancel();
  }

  /** The finger lifted: cancels a pending hold. */
  release(): void {
    this.cancel();
  }

  /** The click that follows a release; swallowed once after a hold fired. */
  click(): void {
    if (this.fired) {
      this.fired = false;
      return;
    }
    this.onTap();
  }

  cancel(): void {
    this.timers.clear(this.timer);
    this.timer = undefined;
    this.start = null;
  }
}
