// Messages about the owner's robots, and the interval of the full-bin reminder.
import { MESSAGES as E } from './table/messages';
import { request } from './request';
import type { ApiResult, MessagesData, NotifyIntervalData, MessagePageParams, ReadMessagesParams, UnreadData } from '@/base/records';

export const getMessages = (p: MessagePageParams): ApiResult<MessagesData> => request(E.getMessages.path, p, E.getMessages.method);
export const postReadMessages = (p: ReadMessagesParams): ApiResult<UnreadData> => request(E.postReadMessages.path, p, E.postReadMessages.method);
/**
 * The parameters default to an empty record, so the interval can be asked for with no argument.
 */
export const getNotifyInterval = (p: Record<string, unknown> = {}): ApiResult<NotifyIntervalData> => request(E.getNotifyInterval.path, p, E.getNotifyInterval.method);
/**
 * The reply has the same data type as `getNotifyInterval`, so a caller can read the result of a
 * change the way it reads the current setting.
 */
export const postNotifyInterval = (p: { interval: number }): ApiResult<NotifyIntervalData> => request(E.postNotifyInterval.path, p, E.postNotifyInterval.method);
