// Work records, the report history and the per-day periods.
import type { Api } from '../http/api.ts';
import { ApiError, Codes } from '../http/envelope.ts';
import { SERIAL, date } from '../http/validate.ts';
import { ownDevice } from '../services.ts';
import type { RecordFilter } from '../db/records.ts';
import { deviceMeta, workRecord } from '../http/wire.ts';
import { dayStart, dayText } from '../time/texts.ts';
import { ossUrlFor } from './maps.ts';

/**
 * The largest gap in days between the two dates: 2024-01-01 to 2025-01-01 is 366 days across a
 * leap year and passes.
 */
const MAX_PERIOD_DAYS = 366;

export function recordRoutes(api: Api): void {
  const svc = api.svc;
  const { records } = svc.db;

  api.authed('recordGetCleanRecords', ({ q, staff }) => {
    const d = ownDevice(svc, staff, q);
    const url = ossUrlFor(svc.files);
    const page = q.page!;
    const size = q.size!;
    // Built once, as all rows of the page belong to the same device.
    const meta = deviceMeta(d);
    return {
      historys: records.page(d.device_sn, page, size).map((r) => ({ clean_record: workRecord(r, url), device_meta: meta, map_name: r.map_name, plan_name: r.plan_name })),
      total: records.count(d.device_sn),
      today_num: records.countOnDay(d.device_sn, dayText(svc.clock.now())),
    };
  });

  api.authed('recordGetCleanWord', ({ q, staff }) => {
    const d = ownDevice(svc, staff, q);
    const url = ossUrlFor(svc.files);
    const page = q.page!;
    const size = q.size!;
    // The same filter goes to the page and to the count, so the total matches the list being paged
    // through.
    const type = q.type as RecordFilter;
    return {
      clean_records: records.page(d.device_sn, page, size, type).map((r) => ({ record: workRecord(r, url) })),
      total: records.count(d.device_sn, type),
    };
  });

  api.authed('recordGetCleanPeriod', ({ q, staff }) => {
    // Blank entries are dropped, so a trailing comma does no harm; a list of nothing but commas
    // ends up empty and is refused below.
    const sns = q.device_sns.split(',').map((s) => s.trim()).filter(Boolean);
    if (sns.length === 0 || sns.some((s) => !SERIAL.test(s))) throw new ApiError(Codes.badParam, '参数 device_sns 格式不正确');
    const from = date(q, 'start_date');
    const to = date(q, 'end_date');
    if (from > to) throw new ApiError(Codes.badParam, 'start_date 不能晚于 end_date');
    if ((dayStart(to).getTime() - dayStart(from).getTime()) / 86_400_000 > MAX_PERIOD_DAYS) throw new ApiError(Codes.badParam, `查询范围不能超过 ${MAX_PERIOD_DAYS} 天`);
    // Each serial goes through ownDevice before any record is read, so the sums are built only
    // from devices resolved for this caller.
    const devices = sns.map((sn) => ownDevice(svc, staff, { device_sn: sn }));
    const byDay = new Map<string, { date: string; times: number; duration: number; area: number }>();
    for (const d of devices) {
      for (const r of records.periods(d.device_sn, from, to)) {
        // Runs of several devices on one day share an entry; a day that no device returns is left
        // out, not filled with zeros.
        const cur = byDay.get(r.date) ?? { date: r.date, times: 0, duration: 0, area: 0 };
        cur.times += r.times;
        cur.duration += r.duration;
        // Rounded to two decimals after each addition, or binary fractions would show: 0.1 + 0.2
        // would come out as 0.30000000000000004.
        cur.area = Math.round((cur.area + r.area) * 100) / 100;
        byDay.set(r.date, cur);
      }
    }
    // The map keeps the order in which days first appeared, device by device, so the days have to
    // be sorted at the end.
    return { periods: [...byDay.values()].sort((a, b) => a.date.localeCompare(b.date)) };
  });
}
