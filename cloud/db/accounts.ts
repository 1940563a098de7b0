// Accounts, session tokens, SMS codes and pending WeChat authorisations. Secrets (tokens, codes,
// authorisation values) are kept only as SHA-256 digests.
import type Database from 'better-sqlite3';

export interface AccountRow {
  staff_id: number;
  phone: string;
  name: string;
  /**
   * Null when `create` was given no password; `setPassword` fills it in later.
   */
  pw_hash: string | null;
  wx_openid: string | null;
  created_ms: number;
}

/**
 * `putSms` upserts on the phone, so a number has one current code and a new one replaces the last.
 */
export interface SmsRow {
  phone: string;
  code_hash: string;
  sent_ms: number;
  expires_ms: number;
  /**
   * Set by `markSmsVerified`, and put back to null by both `putSms` and `spendSms`.
   */
  verified_ms: number | null;
  /** Wrong codes entered against the current code. */
  tries: number;
}

/**
 * Each method runs one of the statements prepared in the constructor. The lookups for tokens, SMS
 * codes and WeChat authorisations do not compare `expires_ms` with the clock, so an expired row is
 * still returned until it is deleted, and the caller has to check the time.
 */
export class AccountRepo {
  private readonly q;

  constructor(
    private readonly db: Database.Database,
    /** Called after an account is removed: its devices became unbound in the database itself. */
    private readonly removed: () => void = () => {},
  ) {
    // Preparing compiles the SQL against the live schema, so the tables must exist before this
    // repository is constructed; otherwise the constructor throws.
    this.q = {
      byPhone: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE phone = ?'),
      byId: db.prepare<[number], AccountRow>('SELECT * FROM accounts WHERE staff_id = ?'),
      byOpenid: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE wx_openid = ?'),
      insert: db.prepare<[string, string, string | null, number]>('INSERT INTO accounts (phone, name, pw_hash, created_ms) VALUES (?, ?, ?, ?)'),
      setPw: db.prepare<[string, number]>('UPDATE accounts SET pw_hash = ? WHERE staff_id = ?'),
      setPhone: db.prepare<[string, number]>('UPDATE accounts SET phone = ? WHERE staff_id = ?'),
      setOpenid: db.prepare<[string, number]>('UPDATE accounts SET wx_openid = ? WHERE staff_id = ?'),
      del: db.prepare<[number]>('DELETE FROM accounts WHERE staff_id = ?'),
      tokenInsert: db.prepare<[string, number, number]>('INSERT INTO tokens (token_hash, staff_id, expires_ms) VALUES (?, ?, ?)'),
      tokenFind: db.prepare<[string], { staff_id: number; expires_ms: number }>('SELECT staff_id, expires_ms FROM tokens WHERE token_hash = ?'),
      tokenDel: db.prepare<[string]>('DELETE FROM tokens WHERE token_hash = ?'),
      tokenPurge: db.prepare<[number]>('DELETE FROM tokens WHERE expires_ms < ?'),
      smsGet: db.prepare<[string], SmsRow>('SELECT * FROM sms_codes WHERE phone = ?'),
      smsPut: db.prepare<[string, string, number, number]>(
        'INSERT INTO sms_codes (phone, code_hash, sent_ms, expires_ms, verified_ms, tries) VALUES (?, ?, ?, ?, NULL, 0) ' +
          'ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_ms = excluded.sent_ms, expires_ms = excluded.expires_ms, verified_ms = NULL, tries = 0',
      ),
      smsVerified: db.prepare<[number, string]>('UPDATE sms_codes SET verified_ms = ? WHERE phone = ?'),
      smsSpend: db.prepare<[string]>("UPDATE sms_codes SET code_hash = '', verified_ms = NULL WHERE phone = ?"),
      smsPurge: db.prepare<[number, number, number]>(
        'DELETE FROM sms_codes WHERE expires_ms <= ? AND sent_ms <= ? AND (verified_ms IS NULL OR verified_ms <= ?)',
      ),
      tokensOf: db.prepare<[number, string]>('DELETE FROM tokens WHERE staff_id = ? AND token_hash <> ?'),
      smsWrong: db.prepare<[string], { tries: number }>('UPDATE sms_codes SET tries = tries + 1 WHERE phone = ? RETURNING tries'),
      wxPut: db.prepare<[string, string, number]>('INSERT INTO wx_pending (encrypt_hash, openid, expires_ms) VALUES (?, ?, ?)'),
      wxGet: db.prepare<[string], { openid: string; expires_ms: number }>('SELECT openid, expires_ms FROM wx_pending WHERE encrypt_hash = ?'),
      wxDel: db.prepare<[string]>('DELETE FROM wx_pending WHERE encrypt_hash = ?'),
    };
  }

  byPhone(phone: string): AccountRow | undefined {
    return this.q.byPhone.get(phone);
  }
  byId(id: number): AccountRow | undefined {
    return this.q.byId.get(id);
  }
  byOpenid(openid: string): AccountRow | undefined {
    return this.q.byOpenid.get(openid);
  }
  /**
   * The row is read back by the id SQLite has just assigned, so the caller also gets the columns
   * the INSERT does not name, such as `wx_openid`. The non-null assertion relies on `staff_id`
   * being the table's rowid.
   */
  create(phone: string, name: string, pwHash: string | null, nowMs: number): AccountRow {
    const id = Number(this.q.insert.run(phone, name, pwHash, nowMs).lastInsertRowid);
    return this.byId(id)!;
  }
  /**
   * Changes the hash alone: open sessions stay valid unless the caller also runs `dropTokensOf`.
   * An id that matches no account updates nothing and raises no error.
   */
  setPassword(id: number, pwHash: string): void {
    this.q.setPw.run(pwHash, id);
  }
  setPhone(id: number, phone: string): void {
    this.q.setPhone.run(phone, id);
  }
  setOpenid(id: number, openid: string): void {
    this.q.setOpenid.run(openid, id);
  }
  /** Removes the account; its tokens go with it and its devices become unbound. */
  delete(id: number): void {
    // The callback must come after the DELETE, so that anything it makes others read again comes
    // from rows without the account. If the DELETE throws, the callback is not run.
    this.q.del.run(id);
    this.removed();
  }

  addToken(hash: string, staffId: number, expiresMs: number): void {
    this.q.tokenInsert.run(hash, staffId, expiresMs);
  }
  findToken(hash: string): { staff_id: number; expires_ms: number } | undefined {
    return this.q.tokenFind.get(hash);
  }
  dropToken(hash: string): void {
    this.q.tokenDel.run(hash);
  }
  /**
   * The bound is strict: with `beforeMs` 5000 a token expiring at 4999 goes and one expiring at
   * 5000 stays.
   */
  purgeTokens(beforeMs: number): void {
    this.q.tokenPurge.run(beforeMs);
  }

  sms(phone: string): SmsRow | undefined {
    return this.q.smsGet.get(phone);
  }
  /**
   * On a phone that already has a row this also clears the verification and the wrong-code count,
   * so a number with `tries` at 3 starts again from 0.
   */
  putSms(phone: string, codeHash: string, sentMs: number, expiresMs: number): void {
    this.q.smsPut.run(phone, codeHash, sentMs, expiresMs);
  }
  /**
   * Only stamps the time; comparing the code and checking its expiry and `tries` must happen
   * before this call.
   */
  markSmsVerified(phone: string, nowMs: number): void {
    this.q.smsVerified.run(nowMs, phone);
  }
  /** Uses the phone's code up. The row (and its send time) stays, so the sending limit still holds. */
  spendSms(phone: string): void {
    this.q.smsSpend.run(phone);
  }
  /** Removes codes expired by `expiredBy`, sent before `sentBefore`, not verified after `verifiedBefore`. */
  purgeSms(expiredBy: number, sentBefore: number, verifiedBefore: number): void {
    // All three conditions must hold, bounds included. With (1000, 900, 800), a row that expired
    // at 950 and was sent at 650 is deleted if never verified, but stays if verified at 850.
    this.q.smsPurge.run(expiredBy, sentBefore, verifiedBefore);
  }
  /** Ends every session of an account except the one under `keepHash` ('' keeps none). */
  dropTokensOf(staffId: number, keepHash = ''): void {
    // `keepHash` is not checked against the account, so a hash belonging to no session of it ends
    // them all.
    this.q.tokensOf.run(staffId, keepHash);
  }
  /** Counts a wrong code; the count so far. */
  wrongSms(phone: string): number {
    // The increment and the read are one statement, so the result includes this attempt: 1 after
    // the first wrong code. A phone without a row gives 0, and no row is created.
    return this.q.smsWrong.get(phone)?.tries ?? 0;
  }

  putWx(hash: string, openid: string, expiresMs: number): void {
    this.q.wxPut.run(hash, openid, expiresMs);
  }
  /**
   * Reading does not use the authorisation up; `dropWx` has to be called for that.
   */
  wx(hash: string): { openid: string; expires_ms: number } | undefined {
    return this.q.wxGet.get(hash);
  }
  dropWx(hash: string): void {
    this.q.wxDel.run(hash);
  }

  /**
   * Commits when `fn` returns and rolls back when it throws. `fn` must be synchronous, as work
   * after an `await` would run outside the transaction.
   */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }
}
