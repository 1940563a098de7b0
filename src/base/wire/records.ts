// Work records, the report history and the per-day statistics.
import { Type } from '@sinclair/typebox';
import { Open, Serial } from './common.ts';
import { CloudDoc } from './maps.ts';

/** One cleaning run. */
export const WorkRecord = Open({
  record_id: Type.Optional(Type.Number()),
  device_sn: Type.Optional(Type.String()),
  map_id: Type.Optional(Type.String()),
  map_name: Type.Optional(Type.String()),
  plan_id: Type.Optional(Type.String()),
  plan_name: Type.Optional(Type.String()),
  /** "Normal" for a run that ended normally. */
  exception: Type.Optional(Type.String()),
  area: Type.Optional(Type.Number()),
  /** Seconds. */
  cleaning_time: Type.Optional(Type.Number()),
  /** Whole seconds since 1970. */
  start_time: Type.Optional(Type.Number()),
  end_time: Type.Optional(Type.Number()),
  start_time_pretty: Type.Optional(Type.String()),
  end_time_pretty: Type.Optional(Type.String()),
  /** Metres per second. */
  average_velocity: Type.Optional(Type.Number()),
  process: Type.Optional(Type.Number()),
  progress: Type.Optional(Type.Number()),
  /** Element 0: the path file of the positions the robot drove, one a second (runs that kept it). */
  track_docs: Type.Optional(Type.Array(CloudDoc)),
  /** Share (0..1) of the plan's zone area the driven track swept. */
  coverage: Type.Optional(Type.Number()),
});

export const CleanHistory = Open({
  clean_record: Type.Optional(WorkRecord),
  device_meta: Type.Optional(Open({})),
  map_name: Type.Optional(Type.String()),
  plan_name: Type.Optional(Type.String()),
});

/** One day of the statistics. */
export const CleanPeriod = Open({
  /** YYYY-MM-DD. */
  date: Type.String(),
  times: Type.Optional(Type.Number()),
  duration: Type.Optional(Type.Number()),
  area: Type.Optional(Type.Number()),
});

/** A page of a list, from 1. */
export const Page = Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }));

/** A calendar day; the stand-in also refuses a day that does not exist. */
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'YYYY-MM-DD' });

const PageParams = Type.Object({ device_sn: Serial, page: Page, size: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 10 })) });

export const recordOperations = {
  recordGetCleanRecords: {
    params: PageParams,
    data: Type.Object({ historys: Type.Optional(Type.Array(CleanHistory)), total: Type.Optional(Type.Number()), today_num: Type.Optional(Type.Number()) }),
  },
  recordGetCleanWord: {
    params: Type.Object({ ...PageParams.properties, type: Type.Optional(Type.Integer({ minimum: 0, maximum: 2, default: 0 })) }),
    data: Type.Object({ clean_records: Type.Optional(Type.Array(Open({ record: Type.Optional(WorkRecord) }))), total: Type.Optional(Type.Number()) }),
  },
  recordGetCleanPeriod: {
    /** `device_sns`: serial numbers joined by ",". */
    params: Type.Object({ device_sns: Type.String({ maxLength: 1000 }), start_date: Day, end_date: Day }),
    data: Type.Object({ periods: Type.Optional(Type.Array(CleanPeriod)) }),
  },
};
