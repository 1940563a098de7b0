// Opens the database and gathers the query modules.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { createSchema } from './schema.ts';
import { AccountRepo } from './accounts.ts';
import { DeviceRepo } from './devices.ts';
import { PlanRepo } from './plans.ts';
import { CronFailureRepo, CronRepo } from './crons.ts';
import { RecordRepo } from './records.ts';
import { WgtRepo } from './wgts.ts';
import { MessageRepo } from './messages.ts';

export interface Db {
  raw: Database.Database;
  accounts: AccountRepo;
  devices: DeviceRepo;
  plans: PlanRepo;
  crons: CronRepo;
  cronFailures: CronFailureRepo;
  records: RecordRepo;
  wgts: WgtRepo;
  messages: MessageRepo;
  /** True when no account exists yet: the demo data is seeded then. */
  isEmpty(): boolean;
  close(): void;
}

/**
 * The database holds password hashes and sessions: its file is the owner's alone (0600), and so
 * are the WAL and shared-memory files, which SQLite creates with the database file's mode. A data
 * folder made here is the owner's alone too (0700); an existing folder is left as it is.
 */
function ownerOnly(file: string): void {
  const dir = dirname(file);
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true, mode: 0o700 });
  closeSync(openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
}

export function openDb(file: string): Db {
  if (file !== ':memory:') ownerOnly(file);
  const raw = new Database(file);
  if (file !== ':memory:') raw.pragma('journal_mode = WAL');
  createSchema(raw);
  const empty = raw.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM accounts');
  const devices = new DeviceRepo(raw);
  return {
    raw,
    // A removed account's devices become unbound by the schema's ON DELETE SET NULL.
    accounts: new AccountRepo(raw, () => devices.forgetOwners()),
    devices,
    plans: new PlanRepo(raw),
    crons: new CronRepo(raw),
    cronFailures: new CronFailureRepo(raw),
    records: new RecordRepo(raw),
    wgts: new WgtRepo(raw),
    messages: new MessageRepo(raw),
    isEmpty: () => empty.get()!.n === 0,
    close: () => raw.close(),
  };
}
