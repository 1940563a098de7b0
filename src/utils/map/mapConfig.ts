// The map configuration document (YAML): only `resolution` and `origin` matter.
import { parse } from 'yaml';
import { round2 } from './round';

export interface MapConfig {
  resolution: number;
  origin: [number, number];
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The usable configuration in a parsed document, or null when resolution or origin is missing or not numeric. */
export function readMapConfig(doc: unknown): MapConfig | null {
  if (!doc || typeof doc !== 'object') return null;
  const { resolution, origin } = doc as { resolution?: unknown; origin?: unknown };
  // A resolution of zero or below would put every point at infinity.
  if (!isNum(resolution) || resolution <= 0) return null;
  if (!Array.isArray(origin) || !isNum(origin[0]) || !isNum(origin[1])) return null;
  return { resolution, origin: [origin[0], origin[1]] };
}

/** Parses YAML text; anything unreadable gives undefined instead of throwing. */
export function parseYaml(text: string): unknown {
  try {
    return parse(text);
  } catch {
    return undefined;
  }
}

/** The overlay frame fields derived from a configuration and the full picture size. */
export function svgFrameOf(cfg: MapConfig, width: number, height: number) {
  return {
    width,
    height,
    originX: -cfg.origin[0] / cfg.resolution,
    originY: -cfg.origin[1] / cfg.resolution,
    resolution: cfg.resolution,
  };
}

/** The values left in the key-value store for the position conversion. */
export function storedConfigOf(cfg: MapConfig): { resolution: number; origin: [number, number] } {
  return { resolution: round2(cfg.resolution), origin: [round2(cfg.origin[0]), round2(cfg.origin[1])] };
}
