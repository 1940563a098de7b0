// The cloud catalogue's table of paths and methods, every operation of every area. The stand-in
// cloud and the contract tests read this one table; the app's catalogue functions each read their
// own area's rows (./table/), so the code that runs before the home tab is drawn holds only the
// areas it calls.
import type { Endpoint } from './table/types.ts';
import { AUTH, OPEN_PATHS } from './table/auth.ts';
import { UPDATE } from './table/update.ts';
import { DEVICES } from './table/devices.ts';
import { ROBOT } from './table/robot.ts';
import { STATE } from './table/state.ts';
import { VEHICLE } from './table/vehicle.ts';
import { LIVE } from './table/live.ts';
import { MAPS } from './table/maps.ts';
import { PLANS } from './table/plans.ts';
import { CRONS } from './table/crons.ts';
import { RECORDS } from './table/records.ts';
import { MESSAGES } from './table/messages.ts';
import { FIRMWARE } from './table/firmware.ts';
import { UNUSED } from './table/unused.ts';

export type { Endpoint, EndpointMethod } from './table/types.ts';
export { OPEN_PATHS };

export const ENDPOINTS = {
  ...AUTH,
  ...UPDATE,
  ...DEVICES,
  ...ROBOT,
  ...STATE,
  ...VEHICLE,
  ...LIVE,
  ...MAPS,
  ...PLANS,
  ...CRONS,
  ...RECORDS,
  ...MESSAGES,
  ...FIRMWARE,
  ...UNUSED,
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof ENDPOINTS;

/** The names of the unused operations, in table order. */
export const UNUSED_OPERATIONS: readonly EndpointName[] = (Object.keys(ENDPOINTS) as EndpointName[])
  .filter((name) => (ENDPOINTS[name] as Endpoint).unused === true);
