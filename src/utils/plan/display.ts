// How a cleaning plan is shown and which plans may be picked; shared by the pages that list plans.
import { PlanStatus } from '@/base/codes';

export type CleanMode = 'edge' | 'coverage' | 'both';
export type Strength = 'huge' | 'small' | 'median' | 'big';

/** The fields of a plan record that these rules read. */
export interface PlanLike {
  status?: number | null;
  create_time?: string | null;
  zone_pattern?: { zones?: ReadonlyArray<{ mode?: string | null; times?: number | null; rubtype?: string | null }> | null } | null;
  track_pattern?: { times?: number | null } | null;
}

const firstZone = (plan: PlanLike) => plan.zone_pattern?.zones?.[0];

/** Repetitions: the first zone's `times`, else the track's `times`. */
export function planTimes(plan: PlanLike): number | undefined {
  return firstZone(plan)?.times ?? plan.track_pattern?.times ?? undefined;
}

/** Mode: the first zone's `mode`, else "edge". */
export function planMode(plan: PlanLike): string {
  return firstZone(plan)?.mode || 'edge';
}

/** Strength as shown: the first zone's `rubtype`, else "huge". */
export function planStrength(plan: PlanLike): string {
  return firstZone(plan)?.rubtype || 'huge';
}

/** The cloud may answer "auto"; commands always carry "huge" for it. */
export function strengthToSend(value: string): string {
  return value === 'auto' ? 'huge' : value;
}

/** The strength a plan command carries: the first zone's, "auto" sent as "huge"; empty for a plan without zones. */
export function planCommandStrength(plan: PlanLike): string {
  const zone = firstZone(plan);
  return zone ? strengthToSend(zone.rubtype ?? '') : '';
}

const MODE_KEYS: Record<string, string> = {
  edge: 'clean.edges',
  coverage: 'clean.cover',
  both: 'clean.edgesAndCover',
};

const STRENGTH_KEYS: Record<string, string> = {
  huge: 'clean.strength.auto',
  auto: 'clean.strength.auto',
  small: 'clean.strength.downy',
  median: 'clean.strength.relax',
  big: 'clean.strength.power',
};

/** Message key of a mode's text; '' for a value without a text. */
export function modeTextKey(mode: string | null | undefined): string {
  return (mode && MODE_KEYS[mode]) || '';
}

/** Message key of a strength's text ("auto" read as "huge"); '' for a value without a text. */
export function strengthTextKey(value: string | null | undefined): string {
  return (value && STRENGTH_KEYS[value]) || '';
}

/** Status 3: the plan cannot be used and is refused wherever it is picked. */
export function isPlanUnavailable(plan: PlanLike): boolean {
  return plan.status === PlanStatus.unavailable;
}

/** The task panel offers plans whose status is present, non-zero and not 3. */
export function isOfferedInTaskPanel(plan: PlanLike): boolean {
  return typeof plan.status === 'number' && plan.status !== PlanStatus.notOffered && plan.status !== PlanStatus.unavailable;
}

/** Check-box lists leave out rows with status 2. */
export function isListedInCheckList(row: { status?: number | null }): boolean {
  return row.status !== PlanStatus.notListed;
}

/** Check-box lists and timed tasks treat 3 and 4 as not usable. */
export function isRowUsable(row: { status?: number | null }): boolean {
  return row.status !== PlanStatus.unavailable && row.status !== PlanStatus.ineffective;
}

/** "2024-05-01T08:30:00+08:00" is shown as "2024-05-01 08:30:00". */
export function formatCreateTime(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace(/T/g, ' ').slice(0, -6);
}
