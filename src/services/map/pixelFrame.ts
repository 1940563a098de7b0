// The frame the position conversion works in. The configuration step leaves the two-decimal values in the
// key-value store and the full values here; the full values win so that the marker lands on the pixels
// the overlay draws with the unrounded resolution.
import { readKey } from '@/platform/storage';
import { KEYS } from '@/base/keys';
import type { MapConfig } from '@/utils/map/mapConfig';
import type { PixelFrame } from '@/utils/map/geometry';

let full: MapConfig | null = null;

export function rememberFullConfig(cfg: MapConfig | null): void {
  full = cfg;
}

/** The current frame, or null while no map has been configured. */
export function currentPixelFrame(): PixelFrame | null {
  const height = readKey(KEYS.pivotPosY);
  if (height === undefined) return null;
  if (full) return { height, resolution: full.resolution, origin: full.origin };
  const resolution = readKey(KEYS.resolution);
  const origin = readKey(KEYS.origin);
  if (!resolution || !origin || origin.length < 2) return null;
  return { height, resolution, origin: [origin[0], origin[1]] };
}
