// @vitest-environment node
import { pickerText, wheelsOf } from './timePicker';

describe('time picker', () => {
  it.each([
    [{ half: 'afternoon', hour: 12, minute: 5 }, '00:05'],
    [{ half: 'morning', hour: 12, minute: 5 }, '12:05'],
    [{ half: 'afternoon', hour: 0, minute: 0 }, '12:00'],
    [{ half: 'afternoon', hour: 11, minute: 59 }, '23:59'],
    [{ half: 'morning', hour: 0, minute: 0 }, '00:00'],
    [{ half: 'morning', hour: 7, minute: 30 }, '07:30'],
    [{ half: 'afternoon' }, '12:00'],
    [{}, '00:00'],
  ] as const)('%j reads %s', (wheels, text) => {
    expect(pickerText(wheels)).toBe(text);
  });

  it('opens on every time of the day as it reads it back', () => {
    for (let h = 0; h < 24; h++) {
      for (const m of [0, 5, 59]) {
        const time = `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
        expect(pickerText(wheelsOf(time))).toBe(time);
      }
    }
    expect(wheelsOf('25:00')).toEqual({ half: 'morning', hour: 0, minute: 0 });
  });
});
