// The live channel of one robot: a ticket asked for with the session, and the address of the
// stream it opens (a WebSocket on the cloud's origin, the ticket in the query).
import { env } from '@/base/config';
import { LIVE as E } from './table/live';
import { request } from './request';
import type { ApiResult, DeviceParams, LiveTicket } from '@/base/records';

export const postLiveTicket = (p: DeviceParams): ApiResult<LiveTicket> => request(E.postLiveTicket.path, p, E.postLiveTicket.method, {}, false);

/** The stream's address for a ticket; undefined when the cloud's base address is not http(s). */
export function getLiveStream(ticket: string): string | undefined {
  let url: URL;
  try {
    url = new URL(E.getLiveStream.path, env.APP_URL);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.search = new URLSearchParams({ ticket }).toString();
  return url.toString();
}
