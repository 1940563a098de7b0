// Motion and battery figures of the simulated robot.
import type { Rubtype } from './robot.ts';

/** Cleaning speed along a route and the speed of the way back to the charger (m/s). */
export const WORK_SPEED = 0.6;
export const RETURN_SPEED = 0.8;
/** While it steers round an obstacle the robot crawls. */
export const AVOID_SPEED = 0.15;
/** With avoidance on, an obstacle turns up every this many metres and takes this long to pass. */
export const AVOID_EVERY_M = 12;
export const AVOID_SECONDS = 3;

/** Battery use while cleaning, in percent per second; a stronger brush draws more. */
export const WORK_DRAIN: Record<Rubtype, number> = { small: 0.02, median: 0.03, huge: 0.035, big: 0.045 };
export const RETURN_DRAIN = 0.015;
/** Charging at the dock, percent per second (empty to full in under 17 minutes). */
export const CHARGE_RATE = 0.1;
/** A dock on a trickle feed: about 0.7 percent an hour, so a low robot stays low through a day of demo. */
export const TRICKLE_CHARGE_RATE = 0.0002;
/** What the 'low-battery' fault leaves in the battery. */
export const LOW_BATTERY_LEVEL = 8;
