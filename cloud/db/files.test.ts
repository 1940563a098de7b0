// The database's files on disk are the owner's alone.
import { mkdtempSync, statSync, writeFileSync, chmodSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from './index.ts';
import { createCloud } from '../server.ts';

/**
 * The mask drops the file-type bits that `statSync` includes: a regular file's 0o100600 becomes
 * 0o600.
 */
const mode = (f: string) => statSync(f).mode & 0o777;

describe('database files', () => {
  it('creates the data folder 0700 and the database with its WAL and shared-memory files 0600', () => {
    // `data` does not exist yet, so its mode shows how `openDb` creates a folder.
    const dir = join(mkdtempSync(join(tmpdir(), 'cloud-db-')), 'data');
    const file = join(dir, 'cloud.sqlite');
    const db = openDb(file);
    try {
      // A write makes SQLite create the WAL and shared-memory files. Their modes are read before
      // `close`, which normally removes both.
      db.accounts.create('13500000001', '', null, 0);
      expect([mode(dir), mode(file), mode(`${file}-wal`), mode(`${file}-shm`)]).toEqual([0o700, 0o600, 0o600, 0o600]);
    } finally {
      db.close();
    }
  });

  it('narrows a database file left readable by others, and leaves an existing folder as it is', () => {
    const dir = mkdtempSync(join(tmpdir(), 'cloud-db-'));
    // `mkdtempSync` creates the folder as 0700, so it is widened first; otherwise an unwanted
    // narrowing would go unnoticed.
    chmodSync(dir, 0o755);
    const file = join(dir, 'old.sqlite');
    writeFileSync(file, '');
    // Set explicitly because the mode `writeFileSync` gives depends on the umask.
    chmodSync(file, 0o644);
    openDb(file).close();
    expect([mode(dir), mode(file)]).toEqual([0o755, 0o600]);
  });

  it('a stand-in on a database file makes its data folder 0700', async () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'cloud-db-')), 'data');
    const cloud = await createCloud({ port: 0, db: join(dir, 'cloud.sqlite'), autoTick: false, log: () => undefined });
    try {
      expect([mode(dir), mode(join(dir, 'cloud.sqlite'))]).toEqual([0o700, 0o600]);
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the server running.
      await cloud.close();
    }
  });
});
