// The endpoint table's rows of messages about the robots' events, and of the interval of the
// full-bin reminder.
import type { Endpoint } from './types.ts';

export const MESSAGES = {
  getMessages: { method: 'get', path: 'messages' },
  postReadMessages: { method: 'post', path: 'messages/read' },
  getNotifyInterval: { method: 'get', path: 'messages/interval' },
  postNotifyInterval: { method: 'post', path: 'messages/interval' },
} as const satisfies Record<string, Endpoint>;
