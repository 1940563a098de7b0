// Messages about the owner's robots, and the interval of the full-bin reminder.
import { Type } from '@sinclair/typebox';
import { Id, Open } from './common.ts';
import { Page, WorkRecord } from './records.ts';

/** Messages one page may hold. */
export const MAX_PAGE_SIZE = 100;
/** The full-bin reminder's interval bounds, minutes. */
export const SHORTEST_REMIND_MIN = 30;
export const LONGEST_REMIND_MIN = 23 * 60 + 59;

/** The details of one message, texts shown as they come. */
export const MessageDetailRecord = Open({
  name: Type.Optional(Type.String()),
  model_id: Type.Optional(Type.String()),
  device_sns: Type.Optional(Type.String()),
  time: Type.Optional(Type.String()),
  abnormal: Type.Optional(Type.String()),
  start_time: Type.Optional(Type.String()),
  end_time: Type.Optional(Type.String()),
  areaCleaning: Type.Optional(Type.String()),
  elapsedTime: Type.Optional(Type.String()),
  content: Type.Optional(Type.String()),
  campaignName: Type.Optional(Type.String()),
});

/** One message about a robot's event; `record` is the work record of its run, when it has one. */
export const MessageRecord = Open({
  id: Type.Optional(Id),
  typeCode: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  title: Type.Optional(Type.String()),
  content: Type.Optional(Type.String()),
  isRead: Type.Optional(Type.Boolean()),
  /** Milliseconds since 1970, as a decimal text. */
  date: Type.Optional(Type.Union([Type.String(), Type.Number()])),
  url: Type.Optional(Type.String()),
  time: Type.Optional(Type.String()),
  device_sn: Type.Optional(Type.String()),
  device: Type.Optional(MessageDetailRecord),
  record_id: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  record: Type.Optional(Type.Union([Open({ ...WorkRecord.properties, url: Type.Optional(Type.String()) }), Type.Null()])),
});

const Interval = Type.Object({ interval: Type.Optional(Type.Number()) });

export const messageOperations = {
  getMessages: {
    params: Type.Object({ page: Page, size: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE, default: 10 })) }),
    data: Type.Object({ messages: Type.Optional(Type.Array(MessageRecord)), total: Type.Optional(Type.Number()), unread: Type.Optional(Type.Number()) }),
  },
  // Either `all` (true) or `ids` (a list of positive whole numbers, or their text joined by ","):
  // the stand-in reads the two forms itself.
  postReadMessages: {
    params: Type.Object({ all: Type.Optional(Type.Unknown()), ids: Type.Optional(Type.Unknown()) }),
    data: Type.Object({ unread: Type.Optional(Type.Number()) }),
  },
  getNotifyInterval: { params: Type.Object({}), data: Interval },
  postNotifyInterval: {
    /** Minutes between two full-bin reminders. */
    params: Type.Object({ interval: Type.Integer({ minimum: SHORTEST_REMIND_MIN, maximum: LONGEST_REMIND_MIN }) }),
    data: Interval,
  },
};
