// Opens the database and gathers the query modules.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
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

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const raw = new Database(file);
  if (file !== ':memory:') raw.pragma('journal_mode = WAL');
  createSchema(raw);
  const empty = raw.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM accounts');
  return {
    raw,
    accounts: new AccountRepo(raw),
    devices: new DeviceRepo(raw),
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
