/*
 * Checks the pure functions behind the plan bar's figures and the plan list's rules, with plain
 * values and no shared state or set-up. The tables mix numbers, numeric strings and absent values,
 * because the figures come from merged device state of unknown type. An absent, empty or zero
 * figure is expected as a bare '0', without decimals.
 */
import { describe, expect, it } from 'vitest';
import { areaText, durationText, figuresOfLastRun, offeredPlans, pickPlan, progressView } from './planBar';

describe('plan bar figures', () => {
  // The picture is floor(4 × progress) + 1, kept within 1 to 4: 0.74 gives 2 + 1 = 3, and 1 gives
  // 5, held to 4. The percentage is not capped, hence 120.00.
  it.each([
    [undefined, 1, '0'], [0, 1, '0'], ['', 1, '0'], [null, 1, '0'],
    [0.24, 1, '24.00'], [0.25, 2, '25.00'], [0.5, 3, '50.00'], [0.74, 3, '74.00'], [0.75, 4, '75.00'], [1, 4, '100.00'],
    [1.2, 4, '120.00'], [0.123456, 1, '12.35'],
  ])('progress %p: picture %i, %s%%', (progress, picture, percent) => {
    expect(progressView(progress)).toEqual({ picture, percent });
  });

  it('takes 4 × progress to four decimals before cutting, so 0.249999999 counts as a quarter', () => {
    // 4 × 0.249999999 is 0.999999996, which rounds to 1.0000 and gives picture 2; cutting without
    // rounding would give 1.
    expect(progressView(0.249999999).picture).toBe(2);
  });

  it.each([[12.345, '12.35'], [3, '3.00'], ['7.5', '7.50'], [0, '0'], [undefined, '0'], ['abc', '0']])('area %p shows %s', (area, text) => {
    expect(areaText(area)).toBe(text);
  });

  it.each([[90, '1.50'], [60, '1.00'], [0, '0'], [undefined, '0'], [1, '0.02']])('duration %p s shows %s min', (s, text) => {
    expect(durationText(s)).toBe(text);
  });
});

describe('figures of an ended run', () => {
  const ran = { area: 12.345, duration: 90, progress: 1 };
  // One non-zero figure is enough for true, but a state without a numeric status is false whatever
  // figures it holds.
  it.each([
    ['working', { status: 2, ...ran }, false],
    ['paused', { status: 3, ...ran }, false],
    ['idle after a run', { status: 1, ...ran }, true],
    ['charging after a run', { status: 4, ...ran }, true],
    ['offline with only a duration left', { status: 0, duration: 90 }, true],
    ['idle, never run', { status: 1, area: 0, duration: 0, progress: 0 }, false],
    ['idle, no figures at all', { status: 1 }, false],
    ['before the first reply', { ...ran }, false],
  ])('%s: %s', (_name, state, old) => {
    expect(figuresOfLastRun(state)).toBe(old);
  });
});

describe('plan list', () => {
  const plans = [
    { planid: 'a', status: 1 }, { planid: 'b', status: 0 }, { planid: 'c', status: 3 },
    { planid: 'd' }, { planid: 'e', status: 4 }, { planid: 'f', status: null },
  ];

  it('offers, in order, only plans whose status is present, non-zero and not 3', () => {
    expect(offeredPlans(plans).map((p) => p.planid)).toEqual(['a', 'e']);
    expect(offeredPlans(null)).toEqual([]);
  });

  it('refuses a plan with status 3 and passes any other on', () => {
    expect(pickPlan({ status: 3 })).toEqual({ refused: 'msg.planNotAvailable' });
    expect(pickPlan({ status: 1 })).toEqual({ pick: true });
  });
});
