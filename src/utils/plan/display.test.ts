/*
 * Tables for reading times, mode and strength out of a plan, for the text keys of mode and
 * strength, and for the four status rules, closing with the creation time. Several rows use
 * partial plans, since zones, patterns and status may all be absent and the helpers must then fall
 * back instead of throwing.
 */
import {
  formatCreateTime,
  isListedInCheckList,
  isOfferedInTaskPanel,
  isPlanUnavailable,
  isRowUsable,
  modeTextKey,
  planCommandStrength,
  planMode,
  planStrength,
  planTimes,
  strengthTextKey,
  strengthToSend,
  type PlanLike,
} from './display';

/**
 * The second zone has values of its own, so in the first row a helper reading the wrong zone would
 * give 3, "both" and "big" instead of 2, "coverage" and "small".
 */
const zonePlan = (zone: Record<string, unknown>, track?: number): PlanLike => ({
  zone_pattern: { zones: [zone as never, { mode: 'both', times: 3, rubtype: 'big' }] },
  track_pattern: track === undefined ? undefined : { times: track },
});

describe('plan display', () => {
  // An empty mode or strength counts as missing and gives "edge" or "huge". Times have no such
  // default: with neither a zone nor a track value the result is undefined.
  it.each([
    ['a zone plan reads its first zone', zonePlan({ mode: 'coverage', times: 2, rubtype: 'small' }, 1), 2, 'coverage', 'small'],
    ['a first zone without times falls back to the track', zonePlan({ mode: 'both', rubtype: 'median' }, 3), 3, 'both', 'median'],
    ['a plan without zones', { zone_pattern: { zones: [] }, track_pattern: { times: 2 } }, 2, 'edge', 'huge'],
    ['a plan without any pattern', {}, undefined, 'edge', 'huge'],
    ['a first zone with empty mode and strength', zonePlan({ mode: '', times: 1, rubtype: '' }), 1, 'edge', 'huge'],
  ])('%s', (_n, plan, times, mode, strength) => {
    expect(planTimes(plan)).toBe(times);
    expect(planMode(plan)).toBe(mode);
    expect(planStrength(plan)).toBe(strength);
  });

  // Without zones the command strength is empty, although planStrength shows "huge" for the same
  // plan.
  it.each([
    [zonePlan({ rubtype: 'auto' }), 'huge'],
    [zonePlan({ rubtype: 'big' }), 'big'],
    [{ zone_pattern: { zones: [] } }, ''],
    [{}, ''],
  ])('a plan command carries the first zone strength, "auto" as "huge" (%#)', (plan, sent) => {
    expect(planCommandStrength(plan)).toBe(sent);
  });

  it('sends "auto" as "huge" and leaves other strengths', () => {
    expect(['auto', 'huge', 'small', 'median', 'big'].map(strengthToSend)).toEqual(['huge', 'huge', 'small', 'median', 'big']);
  });

  it.each([
    ['edge', 'clean.edges'],
    ['coverage', 'clean.cover'],
    ['both', 'clean.edgesAndCover'],
    ['zigzag', ''],
    [undefined, ''],
  ])('mode %s has the text key "%s"', (mode, key) => expect(modeTextKey(mode)).toBe(key));

  it.each([
    ['huge', 'clean.strength.auto'],
    ['auto', 'clean.strength.auto'],
    ['small', 'clean.strength.downy'],
    ['median', 'clean.strength.relax'],
    ['big', 'clean.strength.power'],
    ['turbo', ''],
    [null, ''],
  ])('strength %s has the text key "%s"', (v, key) => expect(strengthTextKey(v)).toBe(key));
});

// The four rules are not opposites of one another: a missing status or 0 is not offered yet stays
// listed and usable, 2 is only left out of check-box lists, and 4 is offered and listed but not
// usable.
describe('plan usability', () => {
  // status: offered in the task panel, refused when picked, listed in check-box lists, usable in them
  it.each([
    [undefined, false, false, true, true],
    [0, false, false, true, true],
    [1, true, false, true, true],
    [2, true, false, false, true],
    [3, false, true, true, false],
    [4, true, false, true, false],
  ])('status %s', (status, offered, refused, listed, usable) => {
    const plan = { status };
    expect(isOfferedInTaskPanel(plan)).toBe(offered);
    expect(isPlanUnavailable(plan)).toBe(refused);
    expect(isListedInCheckList(plan)).toBe(listed);
    expect(isRowUsable(plan)).toBe(usable);
  });
});

// The last six characters are the offset, such as "+08:00", and are dropped. The clock time stays
// as written, with no conversion to local time, and fractions of a second are kept.
describe('formatCreateTime', () => {
  it.each([
    ['2024-05-01T08:30:00+08:00', '2024-05-01 08:30:00'],
    ['2024-05-01T08:30:00.123-05:00', '2024-05-01 08:30:00.123'],
    ['', ''],
    [null, ''],
  ])('%s is shown as "%s"', (text, shown) => expect(formatCreateTime(text)).toBe(shown));
});
