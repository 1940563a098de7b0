// What each control of the panel sends: the main button's plan command, positioning,
// obstacle avoidance and strength. Pure: the component turns the results into requests and toasts.
import { planCommandStrength, strengthToSend, type PlanLike } from '@/utils/plan/display';
import { DeviceStatus, PlanCommand } from '@/base/codes';

export type PlanCmd = (typeof PlanCommand)[keyof typeof PlanCommand];

/** The success text of a command is `tasks.` + this key. */
export type PlanCmdKey = 'startPlan' | 'stop' | 'suspend' | 'continuePlan';

export interface CurrentPlan extends PlanLike {
  planid?: string | number | null;
}

const hasPlan = (plan: CurrentPlan | null | undefined): plan is CurrentPlan & { planid: string | number } =>
  !!plan && plan.planid !== undefined && plan.planid !== null && plan.planid !== '';

/** A tap on the main button: pause while working, continue when paused, else start. */
export function mainButtonCommand(
  plan: CurrentPlan | null | undefined,
  working: boolean,
  status: unknown,
): { refused: 'template.noPlan' } | { cmd: PlanCmd; key: PlanCmdKey } {
  if (!hasPlan(plan)) return { refused: 'template.noPlan' };
  if (working) return { cmd: PlanCommand.suspend, key: 'suspend' };
  if (status === DeviceStatus.paused) return { cmd: PlanCommand.continue, key: 'continuePlan' };
  return { cmd: PlanCommand.start, key: 'startPlan' };
}

/** The request of a plan command, or null when there is no current plan to command. */
export function planCommandParams(
  deviceSn: string,
  plan: CurrentPlan | null | undefined,
  cmd: PlanCmd,
): { device_sn: string; plan_id: string | number; cmd: PlanCmd; rubtype: string } | null {
  if (!hasPlan(plan)) return null;
  return { device_sn: deviceSn, plan_id: plan.planid, cmd, rubtype: planCommandStrength(plan) };
}

/** Confirmation kind for the positioning button's tap: 3 relocate, 2 switch on; a hold (false) asks nothing. */
export function locationDialogKind(state: string | undefined, flag: boolean): 2 | 3 | null {
  if (!flag) return null;
  return state === 'closed' ? 2 : 3;
}

/** The positioning request after confirmation, with the text that names the action. */
export function locationAction(
  state: string | undefined,
  flag: boolean,
): { call: 'reset'; textKey: string } | { call: 'ctrl'; action: boolean; textKey: string } {
  if (state !== 'closed' && flag) return { call: 'reset', textKey: 'map.reorientation' };
  return { call: 'ctrl', action: flag, textKey: flag ? 'map.openPositioning' : 'map.closingLocation' };
}

/** The avoidance switch flips the current state; an unknown state sends an empty action. */
export function avoidingAction(state: string): 'on' | 'off' | '' {
  if (state === 'on' || state === 'running') return 'off';
  if (state === 'off') return 'on';
  return '';
}

/** The strength `postSetRubber` carries for a choice of the sheet. */
export function rubberToSend(value: string): string {
  return strengthToSend(value);
}
