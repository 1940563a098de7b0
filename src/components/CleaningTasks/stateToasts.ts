// The toasts the panel shows when the robot's avoidance or positioning state changes.
import type { PositioningState } from './deviceState';

export type ToastKind = 'success' | 'warning' | 'error';

export interface StateToast {
  kind: ToastKind;
  key: string;
}

export const STATE_TOAST_MS = 2000;

/** The panel's start values: avoidance "off", positioning none. */
export const START_AVOIDANCE = 'off';

function avoidanceToast(state: string): StateToast {
  if (state === 'on') return { kind: 'success', key: 'msg.LoopOn' };
  if (state === 'off') return { kind: 'warning', key: 'msg.LoopOff' };
  if (state === 'running') return { kind: 'warning', key: 'map.running' };
  return { kind: 'error', key: 'msg.LoopNaN' };
}

function positioningToast(state: PositioningState | undefined): StateToast {
  if (state === 'closed') return { kind: 'warning', key: 'msg.locationOff' };
  if (state === 'open') return { kind: 'success', key: 'msg.locationOn' };
  return { kind: 'error', key: 'msg.lossLocation' };
}

export interface WatchedStates {
  avoidance: string;
  positioning: PositioningState | undefined;
}

/** The toasts due between two consecutive states: one per field that changed, avoidance first. */
export function stateChangeToasts(prev: WatchedStates, next: WatchedStates): StateToast[] {
  const out: StateToast[] = [];
  if (next.avoidance !== prev.avoidance) out.push(avoidanceToast(next.avoidance));
  if (next.positioning !== prev.positioning) out.push(positioningToast(next.positioning));
  return out;
}
