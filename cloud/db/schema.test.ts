// A database file made by an earlier version still opens and takes SMS codes.
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from './index.ts';

it('adds the wrong-try count to an older SMS table, keeping its rows', () => {
  // A fresh folder for each test, so that the file is certain to be the one built here and not one
  // left by an earlier run.
  const file = join(mkdtempSync(join(tmpdir(), 'cloud-schema-')), 'old.sqlite');
  const old = new Database(file);
  // The table is built by hand without the tries column; openDb's CREATE TABLE IF NOT EXISTS
  // leaves such a table alone, so the column can only come from the later ALTER TABLE.
  old.exec('CREATE TABLE sms_codes (phone TEXT PRIMARY KEY, code_hash TEXT NOT NULL, sent_ms INTEGER NOT NULL, expires_ms INTEGER NOT NULL, verified_ms INTEGER)');
  old.prepare('INSERT INTO sms_codes VALUES (?, ?, ?, ?, NULL)').run('13500000001', 'h', 1, 2);
  old.close();

  const db = openDb(file);
  try {
    expect(db.accounts.sms('13500000001')).toMatchObject({ code_hash: 'h', sent_ms: 1, tries: 0 });
    // The count starts at the column's default of 0 for the kept row, so the first wrong try makes
    // it 1.
    expect(db.accounts.wrongSms('13500000001')).toBe(1);
    // A number without a row yet, to show that new rows work in the altered table too.
    db.accounts.putSms('13500000002', 'x', 10, 20);
    expect(db.accounts.sms('13500000002')).toMatchObject({ sent_ms: 10, tries: 0 });
  } finally {
    db.close();
  }
  // Opening it again leaves it as it is.
  openDb(file).close();
});

it('adds the driven track and coverage to an older records table, keeping its rows', () => {
  const file = join(mkdtempSync(join(tmpdir(), 'cloud-schema-')), 'old.sqlite');
  const old = new Database(file);
  // The older table has neither track_file nor coverage. It also has no REFERENCES clause, so the
  // run below can be stored without a device of that serial number.
  old.exec('CREATE TABLE records (record_id INTEGER PRIMARY KEY AUTOINCREMENT, device_sn TEXT NOT NULL, map_id TEXT NOT NULL, map_name TEXT NOT NULL DEFAULT \'\', plan_id TEXT NOT NULL DEFAULT \'\', plan_name TEXT NOT NULL DEFAULT \'\', exception TEXT NOT NULL, area REAL NOT NULL, cleaning_time INTEGER NOT NULL, start_ms INTEGER NOT NULL, end_ms INTEGER NOT NULL, average_velocity REAL NOT NULL, process REAL NOT NULL, day TEXT NOT NULL)');
  old.prepare("INSERT INTO records (device_sn, map_id, exception, area, cleaning_time, start_ms, end_ms, average_velocity, process, day) VALUES ('SLX', 'M', 'Normal', 1, 60, 0, 60000, 0.5, 1, '1970-01-01')").run();
  old.close();

  const db = openDb(file);
  try {
    // The kept row takes the values the added columns give to existing rows: an empty path and
    // null.
    expect(db.records.page('SLX', 1, 10)).toEqual([expect.objectContaining({ map_id: 'M', track_file: '', coverage: null })]);
  } finally {
    db.close();
  }
});
