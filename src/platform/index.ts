// The single entry to platform facilities. `platform` starts with the web implementations;
// tests swap in doubles with `installPlatform` (see ./doubles).
import type { Platform } from './types';
import { createWebPlatform } from './web';

export * from './types';

export const platform: Platform = createWebPlatform();

/** Replaces some facilities (tests, native shells). Callers always read `platform.x` at use time. */
export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}
