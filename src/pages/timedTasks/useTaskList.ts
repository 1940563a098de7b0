// The task list: on every show it loads the current device's tasks and, when the store holds
// none for the current map, that map's plans (to name each task's plan); after a creation it
// switches the newest task on; then it lists the tasks by time of day with their next run.
import { ref } from 'vue';
import { platform } from '@/platform';
import { usePage } from '@/platform/lifecycle';
import { readKey, writeKey } from '@/platform/storage';
import { KEYS } from '@/base/keys';
import { ROUTES } from '@/base/pages';
import type { PlanRecord } from '@/base/records';
import { CronCommand } from '@/base/codes';
import { isRecord } from '@/base/records';
import { t } from '@/locale';
import { useStore } from '@/store';
import { corn, ctrlCorn, envelopeOf, failureText, getPlans, isSuccess } from '@/api';
import { createLatest } from '@/utils/latest';
import { WEEKDAY_KEYS, weekdayPair } from '@/utils/weekdays';
import { $message } from '@/services/message';
import { sendWithToast } from '@/services/send';
import { isUsable, sortByTime, taskRows, type TaskRow } from './taskRows';
import { nextRun, runText } from './nextRun';
import { $base } from '@/services/base';


/** The weekday text of a stored value, in the catalogue's current language. */
export function weekdayText(repeatDates: string): string {
  return weekdayPair(repeatDates, WEEKDAY_KEYS.map((k) => t(k)), t('msg.executeOnce'))[1];
}

export function useTaskList() {
  const store = useStore();
  const rows = ref<TaskRow[]>([]);
  const loaded = ref(false);
  const latest = createLatest();
  /** Rows whose switch call is on its way: a second flip waits for the first. */
  const switching = new Set<TaskRow>();

  const device = () => store.getDefaultInfo ?? {};

  /** The stored plan list when it belongs to this device and map, else the map's plans from the cloud. */
  async function plansOfMap(sn: string, mapId: string): Promise<PlanRecord[]> {
    const held = Array.isArray(store.getPlanList) ? store.getPlanList : [];
    const ours = (p: PlanRecord) => (p.map_id === undefined || String(p.map_id) === mapId) && (p.device_sn === undefined || p.device_sn === sn);
    if (held.length > 0 && held.every(ours)) return held;
    if (!mapId) return [];
    try {
      const env = envelopeOf(await getPlans({ device_sn: sn, map_id: mapId }));
      const plans = isSuccess(env) && isRecord(env.data) && Array.isArray(env.data.plans) ? env.data.plans : [];
      return plans.filter(isRecord) as PlanRecord[];
    } catch {
      return [];
    }
  }

  function withNext(list: TaskRow[]): TaskRow[] {
    const now = new Date(platform.timers.now());
    const names = { today: t('time.today'), tomorrow: t('time.tomorrow'), weekdays: WEEKDAY_KEYS.map((k) => t(k)) };
    for (const row of list) {
      const at = row.open && isUsable(row) ? nextRun(row.start_time, row.repeat_dates, now) : null;
      row.next = at ? `${t('timedTasks.next')}${runText(at, now, names)}` : undefined;
    }
    return list;
  }

  async function load(): Promise<void> {
    const mine = latest.start();
    rows.value = [];
    loaded.value = false;
    const sn = String(device().sn ?? '');
    if (!sn) {
      loaded.value = true;
      return;
    }
    const [reply, plans] = await Promise.all([corn({ device_sn: sn }), plansOfMap(sn, String(device().map_id ?? ''))]);
    if (!mine()) return;
    const env = envelopeOf(reply);
    if (!isSuccess(env)) {
      $message.error(failureText(env));
      loaded.value = true;
      return;
    }
    const built = taskRows(isRecord(env.data) ? env.data.crons : undefined, plans, { ineffectivePlan: t('msg.ineffectivePlan'), weekdays: weekdayText });
    const newest = built[built.length - 1];
    if (readKey(KEYS.openTask) === true && newest) {
      // A task just created is switched on here; it shows on only when the cloud agreed (no reply:
      // it stays as the cloud listed it).
      const on = await sendWithToast(ctrlCorn({ device_sn: sn, task_id: newest.task_id, cmd: CronCommand.on }), null, { ms: 2000, wanted: mine });
      if (!mine()) return;
      if (on) newest.open = true;
    }
    rows.value = withNext(sortByTime(built));
    loaded.value = true;
  }

  async function flip(index: number): Promise<void> {
    const row = rows.value[index];
    if (!row || !isUsable(row) || switching.has(row)) return;
    switching.add(row);
    // No reply: the switch keeps its state.
    const request = ctrlCorn({ device_sn: String(device().sn ?? ''), task_id: row.task_id, cmd: row.open ? CronCommand.off : CronCommand.on });
    const sent = await sendWithToast(request, t('template.settingSuccess'), { ms: 2000 });
    switching.delete(row);
    if (!sent) return;
    row.open = !row.open;
    withNext([row]);
  }

  const open = (index: number) => {
    const row = rows.value[index];
    if (row) void $base.navigateTo(ROUTES.editTimedTasks, { ...row }).catch(() => undefined);
  };
  const add = () => { void $base.navigateTo(ROUTES.editTimedTasks).catch(() => undefined); };
  const back = () => {
    writeKey(KEYS.openTask, false);
    void $base.back().catch(() => undefined);
  };

  usePage({
    onShow: () => { void load().catch(() => { loaded.value = true; }); },
    onHide: () => {
      latest.cancel();
      writeKey(KEYS.openTask, false);
    },
  });

  return { rows, loaded, flip, open, add, back };
}
