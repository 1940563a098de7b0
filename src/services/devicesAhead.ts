// The home list's first request, sent during start-up once the session and the cloud's address
// are known, so that the reply is on its way while the app's frame and the home page are built.
// The home page's first load takes it, once, for the session it was sent with; otherwise it asks itself.
import { platform } from '@/platform';
import { readKey } from '@/platform/storage';
import { KEYS } from '@/base/keys';
import { getBoundDevices } from '@/api/devices';
import { envelopeOf, isSuccess } from '@/api/reply';
import { staticUrl } from '@/base/static';
import { HOME_FIRST_SCREEN_ROWS, HOME_PICTURE_SIZES, modelPicture, modelPictureSet } from '@/utils/devicePictures';
import type { ApiReply, DevicesData } from '@/base/records';

/** A reply asked for longer ago than this is no longer taken for the list. */
export const DEVICES_AHEAD_MS = 10000;

let ahead: { token: string; at: number; reply: Promise<ApiReply<DevicesData>> } | null = null;

/** Asks for the device list now when a session is stored; does nothing without one. */
export function askDevicesAhead(): void {
  const token = readKey(KEYS.token);
  if (!token) return;
  const reply = getBoundDevices({});
  // Taken or not, a failed request must not surface as an unhandled rejection.
  reply.then(fetchPicturesOf, () => undefined);
  ahead = { token, at: platform.timers.now(), reply };
}

/** The robot pictures of the list's first screen are fetched as soon as the list names them. */
function fetchPicturesOf(reply: ApiReply<DevicesData>): void {
  const env = envelopeOf(reply);
  const list: unknown = isSuccess(env) ? env.data?.devices : undefined;
  if (!Array.isArray(list)) return;
  const pictures = new Set(list.slice(0, HOME_FIRST_SCREEN_ROWS).filter((d) => d && typeof d === 'object').map((d: { model_id?: unknown }) => modelPicture(d.model_id)));
  for (const picture of pictures) {
    platform.images.fetchAhead({ src: staticUrl(picture), srcset: modelPictureSet(picture, staticUrl), sizes: HOME_PICTURE_SIZES });
  }
}

/** The list asked for at start-up, once; undefined when there is none, it is old or the session changed since. */
export function takeDevicesAhead(): Promise<ApiReply<DevicesData>> | undefined {
  const held = ahead;
  ahead = null;
  if (!held || held.token !== readKey(KEYS.token)) return undefined;
  const age = platform.timers.now() - held.at;
  if (age < 0 || age > DEVICES_AHEAD_MS) return undefined;
  // A reply already in would be drawn in the task that builds the first page: the rows get a task of their own.
  return held.reply.then((reply) => new Promise((resolve) => { platform.timers.setTimeout(() => resolve(reply), 0); }));
}
