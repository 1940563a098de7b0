// Turns the fleet's events into messages for the robot's owner: faults, a full dust bin (with
// reminders at the owner's interval while it stays full), ended runs of plans and of timed
// tasks, a low battery, and timed tasks that could not start.
import type { Db } from '../db/index.ts';
import type { BinRow, MessageDetail } from '../db/messages.ts';
import type { DeviceRow } from '../db/devices.ts';
import type { RecordRow } from '../db/records.ts';
import { dateTimeText } from '../time/texts.ts';

/** The message types as the app knows them. */
export const MessageType = {
  fault: 1,
  binFull: 2,
  runDone: 3,
  runFailed: 4,
  lowBattery: 5,
  cronNotStarted: 6,
  cronDone: 7,
  cronFailed: 8,
} as const;

const TITLES: Record<number, string> = {
  1: '设备异常',
  2: '垃圾溢满提醒',
  3: '清洁任务完成',
  4: '清洁任务异常',
  5: '电池电量过低',
  6: '定时任务开始失败',
  7: '定时任务清扫结束',
  8: '定时任务清扫异常',
};

/** How the owner reads the outcome of a run that did not end normally. */
const OUTCOMES: Record<string, string> = {
  'Manually stopped': '手动结束',
  Recalled: '召回结束',
  'Low battery': '电量过低',
  Fault: '设备故障',
  'Battery exhausted': '电量耗尽',
};

/** Square metres of floor that fill the simulated dust bin. */
export const BIN_CAPACITY_M2 = 10_000;
/** Minutes between two full-bin reminders when the owner never chose an interval. */
export const DEFAULT_REMIND_MIN = 30;
export { LONGEST_REMIND_MIN, SHORTEST_REMIND_MIN } from '../../src/base/wire/messages.ts';

/** A message time as the owner reads it: YYYY-MM-DD hh:mm:ss. */
const timeText = (ms: number) => dateTimeText(new Date(ms)).replace('T', ' ');
const areaText = (m2: number) => `${Math.round(m2 * 100) / 100}m²`;
const minutesText = (s: number) => `${(s / 60).toFixed(2)}min`;

export interface CronInfo {
  start_time: string;
}

export class Inbox {
  /** Bins that are full, by serial: only these are looked at on every step. */
  private readonly full = new Map<string, BinRow>();

  constructor(private readonly db: Db) {
    for (const d of db.devices.all()) {
      const b = db.messages.bin(d.device_sn);
      if (b.filled >= BIN_CAPACITY_M2) this.full.set(d.device_sn, b);
    }
  }

  /** The owner's reminder interval in minutes. */
  interval(staffId: number): number {
    return this.db.messages.interval(staffId) ?? DEFAULT_REMIND_MIN;
  }

  private base(d: DeviceRow, atMs: number): MessageDetail {
    return {
      name: d.name || d.device_sn, model_id: d.model_id, device_sns: d.device_sn, time: timeText(atMs),
      abnormal: '', start_time: '', end_time: '', areaCleaning: '', elapsedTime: '', content: '', campaignName: '',
    };
  }

  private post(sn: string, type: number, atMs: number, content: string, extra: Partial<MessageDetail> = {}, recordId: number | null = null): void {
    const d = this.db.devices.get(sn);
    // A robot nobody owns has nobody to tell.
    if (!d || d.staff_id === null) return;
    const detail = { ...this.base(d, atMs), content, ...extra };
    this.db.messages.insert({ staff_id: d.staff_id, device_sn: sn, type_code: type, title: TITLES[type], content, at_ms: atMs, record_id: recordId, detail });
  }

  private label(sn: string): string {
    const d = this.db.devices.get(sn);
    return d?.name || sn;
  }

  fault(sn: string, atMs: number): void {
    const abnormal = '设备故障，已停止工作，请检查设备';
    this.post(sn, MessageType.fault, atMs, `${this.label(sn)}发生故障`, { abnormal });
  }

  lowBattery(sn: string, atMs: number, battery: number): void {
    this.post(sn, MessageType.lowBattery, atMs, `${this.label(sn)}电量仅剩${battery}%，请及时充电`);
  }

  cronNotStarted(sn: string, atMs: number, cron: CronInfo, planName: string, reason: string): void {
    const content = `定时任务 ${cron.start_time}${planName ? `「${planName}」` : ''}未能开始：${reason}`;
    this.post(sn, MessageType.cronNotStarted, atMs, content, { campaignName: planName });
  }

  /** A run's end: its message, and the dirt it put into the bin. */
  runEnded(r: RecordRow, cron: CronInfo | null): void {
    const normal = r.exception === 'Normal';
    const outcome = OUTCOMES[r.exception] ?? r.exception;
    const run: Partial<MessageDetail> = {
      start_time: timeText(r.start_ms), end_time: timeText(r.end_ms),
      areaCleaning: areaText(r.area), elapsedTime: minutesText(r.cleaning_time),
    };
    const plan = r.plan_name ? `「${r.plan_name}」` : '';
    if (cron) {
      const content = normal ? `定时任务 ${cron.start_time}${plan}清扫结束` : `定时任务 ${cron.start_time}${plan}清扫异常：${outcome}`;
      this.post(r.device_sn, normal ? MessageType.cronDone : MessageType.cronFailed, r.end_ms, content, { ...run, campaignName: r.plan_name }, r.record_id);
    } else {
      const content = normal ? `${this.label(r.device_sn)}完成清洁计划${plan}` : `${this.label(r.device_sn)}的清洁计划${plan}异常结束：${outcome}`;
      this.post(r.device_sn, normal ? MessageType.runDone : MessageType.runFailed, r.end_ms, content, run, r.record_id);
    }
    const bin = this.db.messages.bin(r.device_sn);
    bin.filled += r.area;
    bin.record_id = r.record_id;
    this.db.messages.saveBin(bin);
    if (bin.filled >= BIN_CAPACITY_M2) this.full.set(r.device_sn, bin);
  }

  /** Fills the bin to the brim (dev mode): the reminder follows on the next step. */
  fillBin(sn: string): void {
    const bin = { ...this.db.messages.bin(sn), filled: BIN_CAPACITY_M2 };
    this.db.messages.saveBin(bin);
    this.full.set(sn, bin);
  }

  emptyBin(sn: string): void {
    this.db.messages.saveBin({ device_sn: sn, filled: 0, reminded_ms: null, record_id: null });
    this.full.delete(sn);
  }

  /** Reminds of every full bin whose first reminder is owed or whose interval has passed. */
  remind(nowMs: number): void {
    for (const [sn, bin] of this.full) {
      const d = this.db.devices.get(sn);
      if (!d) {
        this.full.delete(sn);
        continue;
      }
      if (d.staff_id === null) continue;
      if (bin.reminded_ms !== null && nowMs - bin.reminded_ms < this.interval(d.staff_id) * 60_000) continue;
      bin.reminded_ms = nowMs;
      this.db.messages.saveBin(bin);
      this.post(sn, MessageType.binFull, nowMs, `${this.label(sn)}的尘箱已满，请及时清理`, {}, bin.record_id);
    }
  }
}
