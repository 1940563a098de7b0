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

// The robots write their configuration as a flat list of `key: value` lines. Read that way it costs a
// fraction of a millisecond, where the YAML library's first parse on a page costs tens of milliseconds on a
// slow phone, in the moments the map is being shown. Anything beyond that flat form goes to the library.
const KEY_LINE = /^([A-Za-z_][A-Za-z0-9_]*):(?:[ \t]+(.*))?$/;
/** A decimal number that YAML's core schema and Number read alike. */
const NUMBER = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?$/;
/** A plain word such as a file name or a threshold: the same scalar to any YAML reader, never a structure. */
const WORD = /^[A-Za-z0-9_.][A-Za-z0-9_./-]*$/;

function flowNumbers(value: string): number[] | null {
  if (!value.startsWith('[') || !value.endsWith(']')) return null;
  const items = value.slice(1, -1).split(',').map((x) => x.trim());
  return items.every((x) => NUMBER.test(x)) ? items.map(Number) : null;
}

/**
 * `resolution` and `origin` of a configuration written as flat `key: value` lines, where numbers are plain
 * decimals and the origin a one-line list of them; undefined for any other text, which only a YAML
 * reader can read right (duplicate keys, nesting, quotes, anchors, several documents...).
 */
export function readFlatConfig(text: string): { resolution: number; origin: number[] } | undefined {
  const seen = new Set<string>();
  let resolution: number | undefined;
  let origin: number[] | undefined;
  for (const raw of text.split('\n')) {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (line.trim() === '' || line.startsWith('#')) continue;
    const m = KEY_LINE.exec(line);
    // Keys that YAML reads as something other than their text could repeat one another unseen.
    if (!m || seen.has(m[1]) || /^(?:true|false|null)$/i.test(m[1])) return undefined;
    seen.add(m[1]);
    const value = (m[2] ?? '').replace(/[ \t]+#.*$/, '').trim();
    if (m[1] === 'resolution') {
      if (!NUMBER.test(value)) return undefined;
      resolution = Number(value);
    } else if (m[1] === 'origin') {
      const list = flowNumbers(value);
      if (!list) return undefined;
      origin = list;
    } else if (value !== '' && !WORD.test(value)) {
      return undefined;
    }
  }
  return resolution === undefined || origin === undefined ? undefined : { resolution, origin };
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

/** The parts of a configuration document that matter, read from its text; undefined when it cannot be read. */
export function parseMapConfig(text: string): unknown {
  return readFlatConfig(text) ?? parseYaml(text);
}
