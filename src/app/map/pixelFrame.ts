// The frame the position conversion works in. The configuration step leaves the two-decimal values in the
// key-value store and the full values here; the full values win so that the marker lands on the pixels
// the overlay draws with the unrounded resolution.
import { platform } from '@/platform';
import { KEYS } from '@/base/keys';
import type { MapConfig } from '@/utils/map/mapConfig';
import type { PixelFrame } from '@/utils/map/geometry';

let full: MapConfig | null = null;

export function rememberFullConfig(cfg: MapConfig | null): void {
  full = cfg;
}

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** The current frame, or null while no map has been configured. */
export function currentPixelFrame(): PixelFrame | null {
  const kv = platform.kv;
  const height = num(kv.get(KEYS.pivotPosY));
  if (height === undefined) return null;
  if (full) return { height, resolution: full.resolution, origin: full.origin };
  const resolution = num(kv.get(KEYS.resolution));
  const origin = kv.get<unknown[]>(KEYS.origin);
  if (!resolution || !Array.isArray(origin)) return null;
  const ox = num(origin[0]);
  const oy = num(origin[1]);
  if (ox === undefined || oy === undefined) return null;
  return { height, resolution, origin: [ox, oy] };
}
