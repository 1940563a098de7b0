// The plan bar's figures (area, duration, progress) and the plan list's rules.
import { isOfferedInTaskPanel, isPlanUnavailable, type PlanLike } from '@/utils/plan/display';
import { DeviceStatus } from '@/base/codes';

const num = (v: unknown): number | undefined => {
  if (v === null || v === undefined || v === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
};

/** Cleaned area with two decimals, or 0; the caller appends "㎡". */
export function areaText(area: unknown): string {
  const n = num(area);
  return n === undefined || n === 0 ? '0' : n.toFixed(2);
}

/** Cleaning time in minutes with two decimals, or 0; the caller appends "min". */
export function durationText(seconds: unknown): string {
  const n = num(seconds);
  return n === undefined || n === 0 ? '0' : (n / 60).toFixed(2);
}

/** Progress picture number 1..4 and the percentage with two decimals. */
export function progressView(progress: unknown): { picture: number; percent: string } {
  const p = num(progress);
  if (p === undefined || p === 0) return { picture: 1, percent: '0' };
  const k = Math.floor(Number((4 * p).toFixed(4))) + 1;
  return { picture: Math.min(4, Math.max(1, k)), percent: (p * 100).toFixed(2) };
}

/**
 * Whether the figures are those of a run that has ended: the robot neither works nor is paused,
 * yet its last progress is still in the state. Before the first reply nothing is known, so nothing is old.
 */
export function figuresOfLastRun(state: { status?: unknown; area?: unknown; duration?: unknown; progress?: unknown }): boolean {
  if (typeof state.status !== 'number' || state.status === DeviceStatus.working || state.status === DeviceStatus.paused) return false;
  return [state.area, state.duration, state.progress].some((v) => {
    const n = num(v);
    return n !== undefined && n !== 0;
  });
}

/** The plans the drop-down offers, in list order: status present, non-zero and not 3. */
export function offeredPlans<P extends PlanLike>(list: ReadonlyArray<P> | null | undefined): P[] {
  return (list ?? []).filter(isOfferedInTaskPanel);
}

/** A tap on a listed plan: refused with a warning when the plan cannot be used, else passed on. */
export function pickPlan(plan: PlanLike): { refused: 'msg.planNotAvailable' } | { pick: true } {
  return isPlanUnavailable(plan) ? { refused: 'msg.planNotAvailable' } : { pick: true };
}
