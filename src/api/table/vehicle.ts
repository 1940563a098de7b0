// The endpoint table's rows of the commands to a robot.
import type { Endpoint } from './types.ts';

/**
 * Paths have no leading slash because request() appends them directly to env.APP_URL, which has to
 * supply the separator. As POSTs, these commands carry their params in data, not the query.
 */
export const VEHICLE = {
  postRecallDevice: { method: 'post', path: 'vcus/recall' },
  postCtrlLocation: { method: 'post', path: 'vcus/ctrl_location' },
  postResetLocation: { method: 'post', path: 'vcus/reset_location' },
  postAvoiding: { method: 'post', path: 'vcus/ctrl_avoiding' },
  postSetRubber: { method: 'post', path: 'vcus/set_rubber' },
  postSetSound: { method: 'post', path: 'vcus/set_sound' },
  postSetLowRecharge: { method: 'post', path: 'vcus/set_low_recharge' },
} as const satisfies Record<string, Endpoint>;
