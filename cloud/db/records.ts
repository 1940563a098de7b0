// Work records, one per cleaning run; the per-day periods are sums over them.
import type Database from 'better-sqlite3';

export interface RecordRow {
  record_id: number;
  device_sn: string;
  map_id: string;
  map_name: string;
  plan_id: string;
  plan_name: string;
  exception: string;
  area: number;
  cleaning_time: number;
  start_ms: number;
  end_ms: number;
  average_velocity: number;
  process: number;
  day: string;
  /** The driven track's path file under the file store; empty for runs without one. */
  track_file: string;
  /** Share of the plan's zone area the driven track swept; null when not known. */
  coverage: number | null;
}

/**
 * The track and the coverage may be left out, since a run can have neither; insert fills in the
 * defaults.
 */
export type NewRecord = Omit<RecordRow, 'record_id' | 'track_file' | 'coverage'> & Partial<Pick<RecordRow, 'track_file' | 'coverage'>>;

/**
 * One day's sums over its runs: duration adds up cleaning_time, and area is rounded to two
 * decimals after summing, so the rounding errors of single runs do not pile up.
 */
export interface PeriodRow {
  date: string;
  times: number;
  duration: number;
  area: number;
}

/** Which runs a record list shows: all, the normal ones, or the abnormal ones. */
export type RecordFilter = 0 | 1 | 2;

/**
 * Indexed by RecordFilter, so the order here must match 0, 1 and 2. The pieces are pasted into the
 * SQL text rather than bound, which is why they are fixed constants.
 */
const FILTER = ['', " AND exception = 'Normal'", " AND exception <> 'Normal'"] as const;

export class RecordRepo {
  private readonly q;

  constructor(db: Database.Database) {
    // Runs that started in the same millisecond are ordered by record_id as well. Without that
    // tie-break a run could show up on two pages or on none.
    const page = (f: string) => db.prepare<[string, number, number], RecordRow>(`SELECT * FROM records WHERE device_sn = ?${f} ORDER BY start_ms DESC, record_id DESC LIMIT ? OFFSET ?`);
    const count = (f: string) => db.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM records WHERE device_sn = ?${f}`);
    this.q = {
      insert: db.prepare(
        'INSERT INTO records (device_sn, map_id, map_name, plan_id, plan_name, exception, area, cleaning_time, start_ms, end_ms, average_velocity, process, day, track_file, coverage) ' +
          'VALUES (@device_sn, @map_id, @map_name, @plan_id, @plan_name, @exception, @area, @cleaning_time, @start_ms, @end_ms, @average_velocity, @process, @day, @track_file, @coverage)',
      ),
      pages: FILTER.map(page),
      counts: FILTER.map(count),
      one: db.prepare<[number], RecordRow>('SELECT * FROM records WHERE record_id = ?'),
      today: db.prepare<[string, string], { n: number }>('SELECT COUNT(*) AS n FROM records WHERE device_sn = ? AND day = ?'),
      periods: db.prepare<[string, string, string], PeriodRow>(
        'SELECT day AS date, COUNT(*) AS times, SUM(cleaning_time) AS duration, ROUND(SUM(area), 2) AS area FROM records ' +
          'WHERE device_sn = ? AND day >= ? AND day <= ? GROUP BY day ORDER BY day',
      ),
    };
  }

  insert(r: NewRecord): number {
    // The defaults stand before the spread, so a track_file or coverage given by the caller
    // replaces them. The named parameters need both keys to be present.
    return Number(this.q.insert.run({ track_file: '', coverage: null, ...r }).lastInsertRowid);
  }
  /** Newest first. */
  page(sn: string, page: number, size: number, filter: RecordFilter = 0): RecordRow[] {
    // Pages count from 1: page 3 with size 20 skips (3 - 1) * 20 = 40 runs. A page past the end
    // gives an empty array.
    return this.q.pages[filter].all(sn, size, (page - 1) * size);
  }
  get(id: number): RecordRow | undefined {
    return this.q.one.get(id);
  }
  /**
   * Takes the same filter as page, so a total matches the list it is shown with.
   */
  count(sn: string, filter: RecordFilter = 0): number {
    return this.q.counts[filter].get(sn)!.n;
  }
  countOnDay(sn: string, day: string): number {
    return this.q.today.get(sn, day)!.n;
  }
  /**
   * Both ends are included. Days are compared as text, so they must be written in a form that
   * sorts by date, such as 1970-01-01. A day without runs gives no row, not a row of zeros.
   */
  periods(sn: string, from: string, to: string): PeriodRow[] {
    return this.q.periods.all(sn, from, to);
  }
}
