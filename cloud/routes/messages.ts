// The message centre: the caller's messages newest first, marking them read, and the interval
// of the full-bin reminder.
import type { Api } from '../http/api.ts';
import { ApiError, Codes } from '../http/envelope.ts';
import { has, type Params } from '../http/validate.ts';
import type { MessageRow } from '../db/messages.ts';
import { workRecord } from '../http/wire.ts';
import { ossUrlFor } from './maps.ts';
import type { Services } from '../services.ts';

/** Ids one request may mark read. */
const MAX_IDS = 1000;

/** The ids to mark read: `all` true (or 1), or `ids` as a list of positive whole numbers. */
function readTarget(p: Params): number[] | 'all' {
  if (p.all === true || p.all === 1 || p.all === '1' || p.all === 'true') return 'all';
  if (!has(p, 'ids')) throw new ApiError(Codes.badParam, '缺少参数 ids 或 all');
  const raw = typeof p.ids === 'string' ? p.ids.split(',').filter((s) => s.trim() !== '') : p.ids;
  if (!Array.isArray(raw) || raw.length > MAX_IDS) throw new ApiError(Codes.badParam, `参数 ids 必须是不超过 ${MAX_IDS} 个编号的列表`);
  return raw.map((v) => {
    const n = typeof v === 'string' ? Number(v.trim()) : v;
    if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1) throw new ApiError(Codes.badParam, '参数 ids 只能包含正整数编号');
    return n;
  });
}

function messageRecord(svc: Services, m: MessageRow, url: (file: string) => string) {
  let device: Record<string, unknown> = {};
  try {
    device = JSON.parse(m.detail_json) as Record<string, unknown>;
  } catch {
    /* a damaged detail shows the list line only */
  }
  const r = m.record_id === null ? undefined : svc.db.records.get(m.record_id);
  // The linked run as the record page reads it, with its map's picture.
  const record = r && r.device_sn === m.device_sn
    ? (() => {
      const map = svc.db.devices.map(r.map_id);
      return { ...workRecord(r, url), url: map ? url(map.geometry.files.picture) : '' };
    })()
    : null;
  return {
    id: m.id,
    typeCode: m.type_code,
    title: m.title,
    content: m.content,
    isRead: m.is_read === 1,
    date: String(m.at_ms),
    url: '',
    time: typeof device.time === 'string' ? device.time : '',
    device_sn: m.device_sn,
    device,
    record_id: record ? m.record_id : null,
    record,
  };
}

export function messageRoutes(api: Api): void {
  const svc = api.svc;
  const { messages } = svc.db;

  api.authed('getMessages', ({ q, staff }) => {
    const page = q.page!;
    const size = q.size!;
    const url = ossUrlFor(svc.files);
    return {
      messages: messages.page(staff.staff_id, page, size).map((m) => messageRecord(svc, m, url)),
      total: messages.total(staff.staff_id),
      unread: messages.unread(staff.staff_id),
    };
  });

  api.authed('postReadMessages', ({ q, staff }) => {
    messages.markRead(staff.staff_id, readTarget(q));
    return { unread: messages.unread(staff.staff_id) };
  });

  api.authed('getNotifyInterval', ({ staff }) => ({ interval: svc.world.inbox.interval(staff.staff_id) }));

  api.authed('postNotifyInterval', ({ q, staff }) => {
    const minutes = q.interval;
    messages.setInterval(staff.staff_id, minutes);
    return { interval: minutes };
  });
}
