// Timed tasks: run a plan at hh:mm on the listed ISO weekdays ("" = once).
import type Database from 'better-sqlite3';

export interface CronRow {
  task_id: number;
  device_sn: string;
  start_time: string;
  repeat_dates: string;
  plan_id: string;
  /**
   * 1 means the task is switched on and is returned by `enabled`; `setProperty` writes 0 to switch
   * it off.
   */
  property: number;
}

export type NewCron = Omit<CronRow, 'task_id'>;

/**
 * Stores the tasks only: nothing here compares `start_time` with the clock or checks its format,
 * so callers must pass valid values.
 */
export class CronRepo {
  private readonly q;

  constructor(db: Database.Database) {
    this.q = {
      list: db.prepare<[string], CronRow>('SELECT * FROM crons WHERE device_sn = ? ORDER BY task_id'),
      enabled: db.prepare<[], CronRow>('SELECT * FROM crons WHERE property = 1 ORDER BY task_id'),
      get: db.prepare<[number], CronRow>('SELECT * FROM crons WHERE task_id = ?'),
      insert: db.prepare('INSERT INTO crons (device_sn, start_time, repeat_dates, plan_id, property) VALUES (@device_sn, @start_time, @repeat_dates, @plan_id, @property)'),
      update: db.prepare<[string, string, string, number]>('UPDATE crons SET start_time = ?, repeat_dates = ?, plan_id = ? WHERE task_id = ?'),
      setProperty: db.prepare<[number, number]>('UPDATE crons SET property = ? WHERE task_id = ?'),
      del: db.prepare<[number]>('DELETE FROM crons WHERE task_id = ?'),
    };
  }

  /**
   * Includes tasks that are switched off, unlike `enabled`.
   */
  list(sn: string): CronRow[] {
    return this.q.list.all(sn);
  }
  /**
   * Covers the tasks of all devices at once, so the caller tells them apart by `device_sn`.
   */
  enabled(): CronRow[] {
    return this.q.enabled.all();
  }
  get(id: number): CronRow | undefined {
    return this.q.get.get(id);
  }
  /**
   * The values are bound by name, so every field of `NewCron` must be present, in whatever order;
   * a missing one makes the run throw.
   */
  insert(c: NewCron): number {
    return Number(this.q.insert.run(c).lastInsertRowid);
  }
  /**
   * Leaves `device_sn` and `property` alone, so editing a switched-off task does not switch it on.
   */
  update(id: number, startTime: string, repeatDates: string, planId: string): void {
    this.q.update.run(startTime, repeatDates, planId, id);
  }
  setProperty(id: number, on: boolean): void {
    // The boolean is turned into a number because better-sqlite3 refuses to bind booleans.
    this.q.setProperty.run(on ? 1 : 0, id);
  }
  delete(id: number): void {
    this.q.del.run(id);
  }
}

/** A timed task that was due but did not start a run, and why (read by the message centre). */
export interface CronFailureRow {
  id: number;
  task_id: number;
  device_sn: string;
  /**
   * Kept in the failure's own row, so a later `update` of the task to another plan does not alter
   * what is recorded here.
   */
  plan_id: string;
  at_ms: number;
  /** 'no-plan', 'plan-unavailable', 'offline', 'busy' or 'refused'. */
  reason: string;
  /** The reason as the owner reads it. */
  msg: string;
}

export class CronFailureRepo {
  private readonly q;

  constructor(db: Database.Database) {
    this.q = {
      insert: db.prepare('INSERT INTO cron_failures (task_id, device_sn, plan_id, at_ms, reason, msg) VALUES (@task_id, @device_sn, @plan_id, @at_ms, @reason, @msg)'),
      list: db.prepare<[string], CronFailureRow>('SELECT * FROM cron_failures WHERE device_sn = ? ORDER BY at_ms, id'),
    };
  }

  /**
   * The caller supplies `at_ms`; the result is the id given to the new row.
   */
  insert(f: Omit<CronFailureRow, 'id'>): number {
    return Number(this.q.insert.run(f).lastInsertRowid);
  }
  /** The device's failures, oldest first. */
  list(sn: string): CronFailureRow[] {
    // Failures with the same `at_ms` are ordered by id, so of two at 5000 with ids 7 and 8, 7
    // comes first.
    return this.q.list.all(sn);
  }
}
