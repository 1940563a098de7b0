// The two values of the common settings: their ranges, start values, and reading a shadow reply.

export interface CommonValues {
  low_recharge: number;
  sound: number;
}

export const RANGES: Record<keyof CommonValues, { min: number; max: number }> = {
  low_recharge: { min: 0, max: 80 },
  sound: { min: 0, max: 100 },
};

export const START_VALUES: CommonValues = { low_recharge: 20, sound: 0 };

/** A whole number inside the field's slider range; undefined when `v` is not a number at all. */
export function clampValue(field: keyof CommonValues, v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  if (!Number.isFinite(n)) return undefined;
  const { min, max } = RANGES[field];
  return Math.min(max, Math.max(min, Math.round(n)));
}

/** The values a shadow reply gives; a missing or unreadable field keeps the current one. */
export function valuesFrom(data: unknown, current: CommonValues): CommonValues {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  return {
    low_recharge: clampValue('low_recharge', d.low_recharge) ?? current.low_recharge,
    sound: clampValue('sound', d.sound) ?? current.sound,
  };
}
