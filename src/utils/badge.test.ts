/*
 * Checks badgeText at both ends of its range and with negative, NaN and non-number input.
 */
import { badgeText } from './badge';

describe('badge text', () => {
  it.each([
    [0, ''], [1, '1'], [99, '99'], [100, '99+'], [5000, '99+'], [-3, ''], [Number.NaN, ''], ['7', ''], [undefined, ''],
  ])('%j reads %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
