// Downloadable resource packages, published per base version.
import type Database from 'better-sqlite3';

export interface WgtRow {
  id: number;
  base_version: string;
  wgt_version: string;
  status: string;
  file: string;
  desc: string;
}

export class WgtRepo {
  private readonly q;

  constructor(db: Database.Database) {
    this.q = {
      list: db.prepare<[string], WgtRow>('SELECT * FROM wgts WHERE base_version = ? ORDER BY id DESC'),
      insert: db.prepare('INSERT INTO wgts (base_version, wgt_version, status, file, desc) VALUES (@base_version, @wgt_version, @status, @file, @desc)'),
    };
  }

  /** Newest publication first. */
  list(base: string): WgtRow[] {
    // The base version must match exactly. Ids grow with each insert, so sorting by id downwards
    // puts the latest publication first; a base without packages gives an empty array.
    return this.q.list.all(base);
  }
  /**
   * The caller gives no id, as SQLite assigns it, and the new id is not handed back.
   */
  insert(w: Omit<WgtRow, 'id'>): void {
    this.q.insert.run(w);
  }
}
