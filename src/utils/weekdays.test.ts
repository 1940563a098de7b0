// @vitest-environment node
import { choicesOf, repeatDatesOf, weekdayPair } from './weekdays';

const NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
const ONCE = '执行一次';
/**
 * Bit i of n becomes choice i, with Monday as the lowest bit: mask(5) chooses Monday and
 * Wednesday.
 */
const mask = (n: number) => Array.from({ length: 7 }, (_, i) => ((n >> i) & 1) === 1);

describe('weekday helper', () => {
  it.each([
    ['Monday to Wednesday', [true, true, true, false, false, false, false], '1,2,3', '周一 周二 周三'],
    ['the week end', [false, false, false, false, false, true, true], '6,7', '周六 周日'],
    ['every day', Array(7).fill(true), '1,2,3,4,5,6,7', '周一 周二 周三 周四 周五 周六 周日'],
    ['no day: once', Array(7).fill(false), '', ONCE],
  ])('choices of %s', (_what, choices, wire, text) => {
    expect(weekdayPair(choices, NAMES, ONCE)).toEqual([wire, text]);
  });

  // A string input is returned as it stands, not rebuilt from the choices, so "7,1" keeps its
  // order and "5,5" its duplicate; only the shown text is put in week order with each day once.
  it.each([
    ['1,2,3', '周一 周二 周三'],
    ['7,1', '周一 周日'],
    ['5,5', '周五'],
    ['', ONCE],
  ])('stored %j shows %j and goes back as it came', (stored, text) => {
    expect(weekdayPair(stored, NAMES, ONCE)).toEqual([stored, text]);
  });

  it.each(['0', '8', '1,9', '1;2', '1 2', '1,,2', ',1', 'Mon', ' 1'])('an unreadable %j shows once and goes back unchanged', (stored) => {
    // Null sets these apart from the empty text, which gives seven false choices though both show
    // ONCE.
    expect(choicesOf(stored)).toBeNull();
    expect(weekdayPair(stored, NAMES, ONCE)).toEqual([stored, ONCE]);
  });

  it('every one of the 128 choices survives the wire and back, and reads in week order', () => {
    for (let n = 0; n < 128; n++) {
      const choices = mask(n);
      const [wire, text] = weekdayPair(choices, NAMES, ONCE);
      expect(choicesOf(wire)).toEqual(choices);
      // The `!` holds because the expectation above has already failed if choicesOf gave null.
      expect(repeatDatesOf(choicesOf(wire)!)).toBe(wire);
      const expected = NAMES.filter((_, i) => choices[i]);
      // Only n = 0 leaves no names, so it alone expects ONCE.
      expect(text).toBe(expected.length ? expected.join(' ') : ONCE);
    }
  });
});
