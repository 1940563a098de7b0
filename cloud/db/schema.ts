// Tables of the stand-in cloud. Map geometry is kept as the generator described it (JSON),
// because the service only ever reads a map whole.
import type Database from 'better-sqlite3';

/**
 * Each statement is skipped when its table or index exists already, so a column added here reaches
 * new files only; existing files need a matching ALTER TABLE in createSchema. Removing an account
 * deletes its tokens, messages and notify settings but leaves its devices without an owner.
 * Removing a device deletes its maps, plans, crons, cron failures, records and bin. Its messages
 * stay, because messages.device_sn refers to no table, and a cron failure likewise outlives its
 * task.
 */
const DDL = `
CREATE TABLE IF NOT EXISTS accounts (
  staff_id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  pw_hash TEXT,
  wx_openid TEXT UNIQUE,
  created_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES accounts(staff_id) ON DELETE CASCADE,
  expires_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  verified_ms INTEGER,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS wx_pending (
  encrypt_hash TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  expires_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  device_sn TEXT PRIMARY KEY,
  staff_id INTEGER REFERENCES accounts(staff_id) ON DELETE SET NULL,
  ord INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL DEFAULT '',
  desc TEXT NOT NULL DEFAULT '',
  model_id TEXT NOT NULL DEFAULT '',
  mac_addr TEXT NOT NULL DEFAULT '',
  nvr TEXT NOT NULL DEFAULT '',
  firmware_version TEXT NOT NULL DEFAULT '',
  bind_time TEXT NOT NULL DEFAULT '',
  state_json TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS maps (
  map_id TEXT PRIMARY KEY,
  device_sn TEXT NOT NULL REFERENCES devices(device_sn) ON DELETE CASCADE,
  ord INTEGER NOT NULL DEFAULT 0,
  map_name TEXT NOT NULL,
  property INTEGER NOT NULL DEFAULT 0,
  geometry_json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS plans (
  planid TEXT PRIMARY KEY,
  device_sn TEXT NOT NULL REFERENCES devices(device_sn) ON DELETE CASCADE,
  map_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  plan_desc TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  property INTEGER NOT NULL DEFAULT 0,
  pattern INTEGER NOT NULL DEFAULT 1,
  zones_json TEXT NOT NULL DEFAULT '[]',
  track_json TEXT NOT NULL DEFAULT '{"path_id":"","times":1}'
);
CREATE TABLE IF NOT EXISTS crons (
  task_id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_sn TEXT NOT NULL REFERENCES devices(device_sn) ON DELETE CASCADE,
  start_time TEXT NOT NULL,
  repeat_dates TEXT NOT NULL DEFAULT '',
  plan_id TEXT NOT NULL,
  property INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS cron_failures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  task_id INTEGER NOT NULL,
  device_sn TEXT NOT NULL REFERENCES devices(device_sn) ON DELETE CASCADE,
  plan_id TEXT NOT NULL DEFAULT '',
  at_ms INTEGER NOT NULL,
  reason TEXT NOT NULL,
  msg TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS records (
  record_id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_sn TEXT NOT NULL REFERENCES devices(device_sn) ON DELETE CASCADE,
  map_id TEXT NOT NULL,
  map_name TEXT NOT NULL DEFAULT '',
  plan_id TEXT NOT NULL DEFAULT '',
  plan_name TEXT NOT NULL DEFAULT '',
  exception TEXT NOT NULL,
  area REAL NOT NULL,
  cleaning_time INTEGER NOT NULL,
  start_ms INTEGER NOT NULL,
  end_ms INTEGER NOT NULL,
  average_velocity REAL NOT NULL,
  process REAL NOT NULL,
  day TEXT NOT NULL,
  track_file TEXT NOT NULL DEFAULT '',
  coverage REAL
);
CREATE INDEX IF NOT EXISTS records_by_device ON records(device_sn, start_ms);
CREATE TABLE IF NOT EXISTS wgts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  base_version TEXT NOT NULL,
  wgt_version TEXT NOT NULL,
  status TEXT NOT NULL,
  file TEXT NOT NULL,
  desc TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS maps_by_device ON maps(device_sn, ord, map_id);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  staff_id INTEGER NOT NULL REFERENCES accounts(staff_id) ON DELETE CASCADE,
  device_sn TEXT NOT NULL,
  type_code INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  at_ms INTEGER NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  record_id INTEGER,
  detail_json TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX IF NOT EXISTS messages_by_staff ON messages(staff_id, at_ms);
-- The unread count of a page of messages reads only the unread ones.
CREATE INDEX IF NOT EXISTS messages_unread ON messages(staff_id) WHERE is_read = 0;
CREATE TABLE IF NOT EXISTS notify_settings (
  staff_id INTEGER PRIMARY KEY REFERENCES accounts(staff_id) ON DELETE CASCADE,
  interval_min INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS bins (
  device_sn TEXT PRIMARY KEY REFERENCES devices(device_sn) ON DELETE CASCADE,
  filled REAL NOT NULL DEFAULT 0,
  reminded_ms INTEGER,
  record_id INTEGER
);
`;

/**
 * Brings a new or an older file to the current tables and runs at each opening. On a file that is
 * up to date it changes nothing: the CREATE statements are skipped and the column checks find what
 * they look for.
 */
export function createSchema(db: Database.Database): void {
  // SQLite keeps this setting per connection and not in the file, so it has to be set at each
  // opening. Without enforcement the ON DELETE rules would do nothing, and rows of removed
  // accounts and devices would stay behind.
  db.pragma('foreign_keys = ON');
  db.exec(DDL);
  // Database files made before wrong tries were counted.
  const smsCols = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('sms_codes')").all();
  // SQLite accepts a NOT NULL column on an existing table only with a default that is not null.
  // Codes already stored therefore start with 0 wrong tries.
  if (!smsCols.some((c) => c.name === 'tries')) db.exec('ALTER TABLE sms_codes ADD COLUMN tries INTEGER NOT NULL DEFAULT 0');
  // Database files made before runs kept their driven track.
  const recordCols = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('records')").all();
  // The list of columns was read once, before either change. Each column is tested by itself, so a
  // file that has one of the two still gets the other.
  if (!recordCols.some((c) => c.name === 'track_file')) db.exec("ALTER TABLE records ADD COLUMN track_file TEXT NOT NULL DEFAULT ''");
  // Nullable and without a default: runs already stored read null, which means that their coverage
  // is not known, whereas 0 would claim that nothing was swept.
  if (!recordCols.some((c) => c.name === 'coverage')) db.exec('ALTER TABLE records ADD COLUMN coverage REAL');
}
