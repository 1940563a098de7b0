// Rounding used by the map: two decimals for stored configuration, thousandths for offsets and zoom.

/** Kept to two decimals, as the key-value store holds resolution and origin. */
export function round2(v: number): number {
  const r = Number(v.toFixed(2));
  return r === 0 ? 0 : r;
}

/** Nearest thousandth, for screen offsets and zoom factors. */
export function round3(v: number): number {
  const r = Math.round(v * 1000) / 1000;
  return r === 0 ? 0 : r;
}
