// @vitest-environment node
import { HOURS, pickerText, START_WHEELS, wheelsOf } from './timePicker';

describe('time picker', () => {
  it('offers the hours of a 12-hour clock, 12 first, each once', () => {
    // Padding is only for reading; the wheel itself holds plain numbers, 12 first and then 1 to
    // 11.
    expect(HOURS.map((h) => String(h).padStart(2, '0'))).toEqual(['12', '01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11']);
    // Morning 12 gives 12 % 12 = 0, so the starting position reads as midnight.
    expect(pickerText(START_WHEELS)).toBe('00:00');
  });

  it.each([
    [{ half: 'morning', hour: 12, minute: 5 }, '00:05'],
    [{ half: 'morning', hour: 1, minute: 0 }, '01:00'],
    [{ half: 'morning', hour: 7, minute: 30 }, '07:30'],
    [{ half: 'morning', hour: 11, minute: 59 }, '11:59'],
    [{ half: 'afternoon', hour: 12, minute: 5 }, '12:05'],
    [{ half: 'afternoon', hour: 1, minute: 0 }, '13:00'],
    [{ half: 'afternoon', hour: 11, minute: 59 }, '23:59'],
    [{ half: 'afternoon' }, '12:00'],
    [{}, '00:00'],
  ] as const)('%j reads %s', (wheels, text) => {
    // A wheel left out counts as 0: with only the afternoon half set, the hour is 0 + 12 and the
    // text is 12:00.
    expect(pickerText(wheels)).toBe(text);
  });

  it('gives every time of the day exactly one position, and opens on it', () => {
    const seen = new Map<string, string>();
    for (const half of ['morning', 'afternoon'] as const) {
      for (const hour of HOURS) {
        const text = pickerText({ half, hour, minute: 0 });
        // Checked before the entry is stored, because a second set under the same text would
        // overwrite the first and hide the clash.
        expect(seen.has(text), `${text} twice`).toBe(false);
        seen.set(text, `${half} ${hour}`);
      }
    }
    expect(seen.size).toBe(24);
    for (let h = 0; h < 24; h++) {
      for (const m of [0, 5, 59]) {
        const time = `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
        const w = wheelsOf(time);
        expect(HOURS).toContain(w.hour);
        // The round trip must lose nothing: 23:59 becomes afternoon 11:59, and 11 + 12 gives 23
        // again.
        expect(pickerText(w)).toBe(time);
      }
    }
    // The pattern stops at hour 23, so 25:00 falls back to the starting position instead of
    // wrapping to 01:00.
    expect(wheelsOf('25:00')).toEqual(START_WHEELS);
  });
});
