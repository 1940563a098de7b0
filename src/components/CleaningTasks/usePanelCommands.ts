// The panel's commands to the robot: each sends one request and toasts the outcome through
// `send`, which also says when the cloud could not be reached.
import type { Ref } from 'vue';
import { t } from '@/locale';
import { postAvoiding, postCtrlCleanPlans, postCtrlLocation, postRecallDevice, postResetLocation, postSetRubber } from '@/api';
import type { ApiReply, PlanRecord, Rubtype } from '@/base/records';
import { $message } from '@/services/message';
import { sendWithToast, type SendOptions } from '@/services/send';
import { STRENGTH_ICON, canRecall } from './deviceState';
import { avoidingAction, locationAction, planCommandParams, rubberToSend, type PlanCmd, type PlanCmdKey } from './commands';

export interface PanelCommandDeps {
  /** The current device's serial. */
  sn: () => string;
  currentPlan: () => PlanRecord;
  /** The robot's status as last polled. */
  status: () => unknown;
  /** The positioning state the map shows. */
  locationState: () => string | undefined;
  /** The strength chosen in the sheet, by index. */
  strengthIndex: Ref<number>;
  /** Asks the robot's state again, once a command was accepted. */
  reload?: () => void;
}

export function usePanelCommands(deps: PanelCommandDeps) {
  const { sn } = deps;
  const send = <T>(request: Promise<ApiReply<T>>, success: string, options: SendOptions = {}) =>
    sendWithToast(request, success, { unreachable: t('live.unreachable'), reload: deps.reload, ...options });

  async function ctrlCleanPlanFun(command: PlanCmd, key: PlanCmdKey | string): Promise<void> {
    const params = planCommandParams(sn(), deps.currentPlan(), command);
    if (!params) {
      $message.error(t('template.noPlan'));
      return;
    }
    await send(postCtrlCleanPlans({ ...params, rubtype: params.rubtype as Rubtype | '' }), t(`tasks.${key}`));
  }

  async function handleClickRecall(): Promise<void> {
    if (!canRecall(deps.status())) {
      $message.warning(t('tasks.recallFail'));
      return;
    }
    await send(postRecallDevice({ device_sn: sn() }), t('tasks.recallSuccess'));
  }

  /** Positioning after the page's confirmation: relocate, or switch on or off. */
  async function location(flag: boolean): Promise<void> {
    const a = locationAction(deps.locationState(), flag);
    const request = a.call === 'reset'
      ? postResetLocation({ device_sn: sn() })
      : postCtrlLocation({ device_sn: sn(), action: a.action });
    await send(request, `${t(a.textKey)} ${t('msg.submissionSuccessful')}`, { ms: 2000 });
  }

  async function onAvoiding(state: string): Promise<void> {
    // An unknown state sends an empty action, which the cloud refuses with its own message.
    await send(postAvoiding({ device_sn: sn(), action: avoidingAction(state) }), t('template.settingSuccess'), { ms: 1500 });
  }

  async function chooseStrength(index: number): Promise<void> {
    deps.strengthIndex.value = index;
    const value = rubberToSend(STRENGTH_ICON[index].value) as Rubtype;
    await send(postSetRubber({ device_sn: sn(), rubtype: value }), t('template.settingSuccess'), { ms: 1500 });
  }

  return { ctrlCleanPlanFun, handleClickRecall, location, onAvoiding, chooseStrength };
}
