// The message centre's store: one row per event of an owner's robot, the owner's reminder
// interval, and each robot's dust bin (how full it is and when it last reminded).
import type Database from 'better-sqlite3';

export interface MessageDetail {
  name: string;
  model_id: string;
  device_sns: string;
  time: string;
  abnormal: string;
  start_time: string;
  end_time: string;
  areaCleaning: string;
  elapsedTime: string;
  content: string;
  campaignName: string;
}

export interface MessageRow {
  id: number;
  /** The account that owned the robot when the event happened; only it sees the message. */
  staff_id: number;
  device_sn: string;
  type_code: number;
  title: string;
  content: string;
  at_ms: number;
  is_read: number;
  /** The work record of the run the message is about; null when it is about none. */
  record_id: number | null;
  detail_json: string;
}

export type NewMessage = Omit<MessageRow, 'id' | 'is_read' | 'detail_json'> & { detail: MessageDetail };

export interface BinRow {
  device_sn: string;
  /** Square metres cleaned since the bin was last emptied. */
  filled: number;
  /** When the last full-bin reminder went out; null while none has since the bin was emptied. */
  reminded_ms: number | null;
  /** The run that last put dirt into the bin. */
  record_id: number | null;
}

/** A page of messages is never longer than this. */
export { MAX_PAGE_SIZE } from '../../src/base/wire/messages.ts';

export class MessageRepo {
  private readonly q;

  constructor(private readonly db: Database.Database) {
    this.q = {
      insert: db.prepare(
        'INSERT INTO messages (staff_id, device_sn, type_code, title, content, at_ms, is_read, record_id, detail_json) ' +
          'VALUES (@staff_id, @device_sn, @type_code, @title, @content, @at_ms, 0, @record_id, @detail_json)',
      ),
      page: db.prepare<[number, number, number], MessageRow>('SELECT * FROM messages WHERE staff_id = ? ORDER BY at_ms DESC, id DESC LIMIT ? OFFSET ?'),
      total: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM messages WHERE staff_id = ?'),
      unread: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM messages WHERE staff_id = ? AND is_read = 0'),
      readAll: db.prepare<[number]>('UPDATE messages SET is_read = 1 WHERE staff_id = ? AND is_read = 0'),
      readOne: db.prepare<[number, number]>('UPDATE messages SET is_read = 1 WHERE id = ? AND staff_id = ?'),
      interval: db.prepare<[number], { interval_min: number }>('SELECT interval_min FROM notify_settings WHERE staff_id = ?'),
      setInterval: db.prepare<[number, number]>(
        'INSERT INTO notify_settings (staff_id, interval_min) VALUES (?, ?) ON CONFLICT(staff_id) DO UPDATE SET interval_min = excluded.interval_min',
      ),
      bin: db.prepare<[string], BinRow>('SELECT * FROM bins WHERE device_sn = ?'),
      saveBin: db.prepare(
        'INSERT INTO bins (device_sn, filled, reminded_ms, record_id) VALUES (@device_sn, @filled, @reminded_ms, @record_id) ' +
          'ON CONFLICT(device_sn) DO UPDATE SET filled = excluded.filled, reminded_ms = excluded.reminded_ms, record_id = excluded.record_id',
      ),
    };
  }

  insert(m: NewMessage): number {
    const { detail, ...row } = m;
    return Number(this.q.insert.run({ ...row, detail_json: JSON.stringify(detail) }).lastInsertRowid);
  }
  /** The account's messages, newest first. */
  page(staffId: number, page: number, size: number): MessageRow[] {
    return this.q.page.all(staffId, size, (page - 1) * size);
  }
  total(staffId: number): number {
    return this.q.total.get(staffId)!.n;
  }
  unread(staffId: number): number {
    return this.q.unread.get(staffId)!.n;
  }
  /** Marks the account's messages read: all of them, or those of the ids that are its own. */
  markRead(staffId: number, ids: readonly number[] | 'all'): void {
    if (ids === 'all') {
      this.q.readAll.run(staffId);
      return;
    }
    this.db.transaction(() => {
      for (const id of ids) this.q.readOne.run(id, staffId);
    })();
  }
  /** The account's reminder interval in minutes, or undefined when it never chose one. */
  interval(staffId: number): number | undefined {
    return this.q.interval.get(staffId)?.interval_min;
  }
  setInterval(staffId: number, minutes: number): void {
    this.q.setInterval.run(staffId, minutes);
  }
  bin(sn: string): BinRow {
    return this.q.bin.get(sn) ?? { device_sn: sn, filled: 0, reminded_ms: null, record_id: null };
  }
  saveBin(b: BinRow): void {
    this.q.saveBin.run(b);
  }
}
