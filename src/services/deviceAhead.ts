// A robot tapped in the home list: its maps, and for a robot with maps its properties, are asked for at
// once, so that the replies are on their way while the detail page's code loads and the page is built.
// The detail page and its task panel take each reply once, and only for the robot tapped moments ago;
// otherwise they ask themselves.
import { platform } from '@/platform';
import { getMaps } from '@/api/maps';
import { getProps } from '@/api/state';
import { envelopeOf, isSuccess } from '@/api/reply';
import type { ApiReply, MapsData, Shadow } from '@/base/records';

/** A reply older than this is no longer taken for the page's first request. */
export const AHEAD_MS = 3000;

interface Ahead<T> {
  sn: string;
  at: number;
  reply: Promise<T>;
}

let maps: Ahead<ApiReply<MapsData>> | null = null;
/** Null when the maps reply showed no maps: a robot without maps is not polled. */
let props: Ahead<ApiReply<Shadow> | null> | null = null;

function quiet<T>(p: Promise<T>): Promise<T> {
  // Taken or not, a failed request must not surface as an unhandled rejection.
  p.catch(() => undefined);
  return p;
}

const hasMaps = (reply: ApiReply<MapsData>): boolean => {
  const env = envelopeOf(reply);
  return isSuccess(env) && Array.isArray(env.data?.vcu_maps) && env.data.vcu_maps.length > 0;
};

/**
 * Asks for the robot's maps now, and for its properties too when its record names a map (`namesMap`);
 * otherwise as soon as the maps show that it has a map to show them on.
 */
export function askAhead(sn: string, namesMap = false): void {
  if (!sn) return;
  const at = platform.timers.now();
  const mapsReply = quiet(getMaps({ device_sn: sn }));
  maps = { sn, at, reply: mapsReply };
  const propsReply = namesMap
    ? getProps({ device_sn: sn })
    : mapsReply.then((r) => (hasMaps(r) ? getProps({ device_sn: sn }) : null));
  props = { sn, at, reply: quiet(propsReply) };
  // The page measures and compresses the map picture first thing: that gets ready while the replies come.
  platform.images.prepare();
}

const fresh = (held: Ahead<unknown>, sn: string): boolean => {
  const age = platform.timers.now() - held.at;
  return held.sn === sn && age >= 0 && age <= AHEAD_MS;
};

/** The maps reply asked for at the tap on this robot, once; undefined when there is none or it is old. */
export function takeMapsAhead(sn: string): Promise<ApiReply<MapsData>> | undefined {
  if (!maps || !fresh(maps, sn)) return undefined;
  const { reply } = maps;
  maps = null;
  return reply;
}

/**
 * The properties reply asked for at the tap on this robot, once; undefined when there is none or it is old.
 * When the maps seen at the tap showed none, the request is made now.
 */
export function takePropsAhead(sn: string): Promise<ApiReply<Shadow>> | undefined {
  if (!props || !fresh(props, sn)) return undefined;
  const { reply } = props;
  props = null;
  return reply.then((r) => r ?? getProps({ device_sn: sn }));
}
