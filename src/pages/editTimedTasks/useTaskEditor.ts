// The task editor: adding (opened empty) or editing (opened with a list row). Three choices make
// the editor record (time, weekdays, plan); saving creates the task, or changes it and switches
// it on; a task whose plan cannot be used can only be deleted. After a saved change or a deletion
// the editor closes 400 ms after its toast.
import { computed, reactive, ref } from 'vue';
import { platform } from '@/platform';
import { usePage } from '@/platform/lifecycle';
import { useOpenerChannel, useReturnChannel } from '@/platform/page-channels';
import { writeKey } from '@/platform/storage';
import { KEYS } from '@/base/keys';
import { ROUTES } from '@/base/pages';
import type { CronParams, Id } from '@/base/records';
import { CronCommand, PlanStatus } from '@/base/codes';
import { isRecord } from '@/base/records';
import type { TimerHandle } from '@/base/timers';
import { t } from '@/locale';
import { useStore } from '@/store';
import { createCorn, ctrlCorn, deleteCorn, putCorn } from '@/api';
import { sendWithToast } from '@/services/send';
import { choicesOf, WEEKDAY_KEYS, weekdayPair } from '@/utils/weekdays';
import { $message } from '@/services/message';
import { pickerText, wheelsOf, type TimeWheels } from './timePicker';
import { $base } from '@/services/base';

export const CLOSE_DELAY_MS = 400;

/** The rows of the editor, in their order on screen (and in the save checks). */
export const ROW_TITLES = ['timedTasks.time', 'timedTasks.Repeat', 'timedTasks.plan'] as const;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function useTaskEditor() {
  const store = useStore();
  const editing = ref(false);
  const taskId = ref<Id>('');
  /** False for a task whose plan is not in the plan list or cannot run. */
  const usable = ref(true);
  const record = reactive<CronParams>({ device_sn: '', repeat_dates: '', plan_id: '', start_time: '' });
  /** What each row shows; '' while nothing is chosen ("请选择"). */
  const shown = reactive({ time: '', repeat: '', plan: '' });

  const timeOpen = ref(false);
  const wheels = ref<TimeWheels>(wheelsOf(''));
  const weekOpen = ref(false);
  const weekMarks = reactive(WEEKDAY_KEYS.map(() => ({ selected: false })));
  const pendingRepeat = ref('');
  const deleting = ref(false);
  const saving = ref(false);
  let closeTimer: TimerHandle | undefined;

  const dayNames = () => WEEKDAY_KEYS.map((k) => t(k));
  const pair = (input: readonly boolean[] | string) => weekdayPair(input, dayNames(), t('msg.executeOnce'));

  const rows = computed(() => [
    { title: t(ROW_TITLES[0]), body: shown.time || t('enter.select') },
    { title: t(ROW_TITLES[1]), body: shown.repeat || t('enter.select') },
    { title: t(ROW_TITLES[2]), body: shown.plan || t('enter.select') },
  ]);
  const canSave = computed(() => !!record.device_sn && !!record.start_time && record.plan_id !== '' && record.plan_id !== undefined);

  function take(value: unknown): void {
    if (!isRecord(value)) return;
    editing.value = true;
    taskId.value = (value.task_id ?? '') as Id;
    record.repeat_dates = text(value.repeat_dates);
    record.plan_id = (value.plan_id ?? '') as Id;
    record.start_time = text(value.start_time);
    shown.time = record.start_time;
    shown.repeat = text(value.date) || pair(record.repeat_dates)[1];
    shown.plan = text(value.plan_name);
    usable.value = Number(value.status) !== PlanStatus.unavailable && Number(value.status) !== PlanStatus.ineffective;
    const marks = choicesOf(record.repeat_dates) ?? [];
    weekMarks.forEach((m, i) => { m.selected = !!marks[i]; });
  }

  const popupOpen = () => timeOpen.value || weekOpen.value || deleting.value;

  function tapRow(index: number): void {
    if (!usable.value) {
      $message.warning(t('msg.planInvalid'));
      return;
    }
    if (popupOpen()) return;
    if (index === 0) {
      wheels.value = wheelsOf(record.start_time);
      timeOpen.value = true;
    } else if (index === 1) {
      // The sheet opens on the days already chosen, and says so; none chosen reads "执行一次".
      pendingRepeat.value = pair(weekMarks.map((m) => m.selected))[1];
      weekOpen.value = true;
    } else if (index === 2) {
      void $base.navigateTo(ROUTES.newCleanList).catch(() => undefined);
    }
  }

  function turnWheel(wheel: keyof TimeWheels, value: unknown): void {
    wheels.value = { ...wheels.value, [wheel]: value };
  }
  function confirmTime(): void {
    const time = pickerText(wheels.value);
    shown.time = time;
    record.start_time = time;
    timeOpen.value = false;
  }
  const cancelTime = () => { timeOpen.value = false; };

  /** Every change of the marks goes to the record at once; the row follows on confirm. */
  function marksChanged(): void {
    const [wire, display] = pair(weekMarks.map((m) => m.selected));
    record.repeat_dates = wire;
    pendingRepeat.value = display;
  }
  function confirmWeekdays(): void {
    shown.repeat = pendingRepeat.value || t('msg.executeOnce');
    weekOpen.value = false;
  }
  const cancelWeekdays = () => { weekOpen.value = false; };

  function choosePlan(value: unknown): void {
    if (!isRecord(value) || value.planid === undefined || value.planid === '') return;
    record.plan_id = value.planid as Id;
    shown.plan = text(value.title) || text(value.plan_desc);
  }

  function closeSoon(): void {
    platform.timers.clear(closeTimer);
    closeTimer = platform.timers.setTimeout(() => {
      closeTimer = undefined;
      void $base.back().catch(() => undefined);
    }, CLOSE_DELAY_MS);
  }

  async function save(): Promise<void> {
    if (popupOpen() || saving.value || !usable.value) return;
    const missing = [shown.time, shown.repeat, shown.plan].findIndex((v) => !v);
    if (!editing.value && missing >= 0) {
      $message.warning(`${t('enter.preSelect')} ${t(ROW_TITLES[missing])}!`);
      return;
    }
    if (!canSave.value) return;
    saving.value = true;
    const body: CronParams = { ...record };
    try {
      const sent = editing.value ? putCorn(body, taskId.value) : createCorn(body);
      if (!(await sendWithToast(sent, t('tip.saveSuccess')))) return;
      // An edited task is always switched on; a new one is switched on by the list.
      if (editing.value) await ctrlCorn({ device_sn: record.device_sn, task_id: taskId.value, cmd: CronCommand.on }).catch(() => undefined);
      else writeKey(KEYS.openTask, true);
      closeSoon();
    } finally {
      saving.value = false;
    }
  }

  async function remove(): Promise<void> {
    if (!editing.value || popupOpen()) return;
    deleting.value = true;
    let confirmed = false;
    try {
      confirmed = (await platform.toast.showModal({
        title: t('warnTips'), content: t('timedTasks.deleting'), cancelText: t('manage.cancel'), confirmText: t('manage.confirm'),
      })).confirm;
    } finally {
      deleting.value = false;
    }
    if (!confirmed) return;
    if (await sendWithToast(deleteCorn({ device_sn: record.device_sn }, taskId.value), t('msg.plannedDeletion'))) closeSoon();
  }

  useOpenerChannel().on('sendValue', take);
  useReturnChannel().on('changePlan', choosePlan);
  usePage({
    onShow: () => { record.device_sn = String(store.getDefaultInfo?.sn ?? ''); },
    onUnload: () => { platform.timers.clear(closeTimer); },
  });

  return {
    editing, usable, record, rows, canSave, tapRow,
    timeOpen, wheels, turnWheel, confirmTime, cancelTime,
    weekOpen, weekMarks, weekNames: computed(() => dayNames().map((title) => ({ title }))), marksChanged, confirmWeekdays, cancelWeekdays,
    save, remove,
  };
}
