/*
 * Pins how a path line becomes a point, first with chosen lines, then with generated fields and
 * lines, and last with whole files through splitRoute and routePoints. Number is the reference for
 * the generated cases: fieldNumber has its own digit loop for plain decimals, and its result may
 * not differ from Number in any bit.
 */
import fc from 'fast-check';
import { fieldNumber, parsePoint, routePoints, splitRoute } from './pathFile';

describe('path lines', () => {
  it.each([
    ['two numbers', '1 2', { x: 1, y: 2 }],
    ['a carriage return at the end', '1.5 -2.25\r', { x: 1.5, y: -2.25 }],
    ['extra fields', '1.0 2.0 0.5', { x: 1, y: 2 }],
    ['two blanks: the empty field reads as 0', '1  2', { x: 1, y: 0 }],
    ['exponents', '1e2 -3.5E-1', { x: 100, y: -0.35 }],
    ['a leading plus and bare decimals', '+4 .5', { x: 4, y: 0.5 }],
    ['long digit runs', '0.12345678901234567890 12345678901234567', { x: 0.1234567890123456789, y: 12345678901234567 }],
  ])('%s', (_n, line, point) => {
    expect(parsePoint(line)).toEqual(point);
  });

  // The lines fail at different steps: "12.5" and the lone carriage return have no blank to end a
  // first field, "-" reads as NaN, and "Infinity" is a number but not a finite one.
  it.each([
    ['an empty line', ''],
    ['a lone carriage return', '\r'],
    ['a single field', '12.5'],
    ['a word for x', 'a 2'],
    ['a word for y', '1 b 3'],
    ['a lone minus', '- 2'],
    ['an infinite value', 'Infinity 1'],
  ])('%s carries no point', (_n, line) => {
    expect(parsePoint(line)).toBeNull();
  });

  it('reads every field exactly as Number does', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[-+]?[0-9]{0,18}(\.[0-9]{0,18})?([eE][-+]?[0-9]{1,3})?\r?$/), (field) => {
        // Object.is tells -0 from 0 and takes NaN as equal to NaN, so "-0" and a bare "-" are both
        // compared strictly. The pattern allows up to 36 digits, which covers both sides of the
        // 15-digit limit where fieldNumber hands over to Number.
        expect(Object.is(fieldNumber(field, 0, field.length), Number(field))).toBe(true);
      }),
    );
  });

  /** A field as a robot or a person writes one: a decimal with up to six places, or an exponent form. */
  const numberText = fc.oneof(
    fc.tuple(fc.double({ min: -1e6, max: 1e6, noNaN: true }), fc.integer({ min: 0, max: 6 })).map(([v, d]) => v.toFixed(d)),
    fc.double({ min: -1e6, max: 1e6, noNaN: true }).map((v) => v.toExponential()),
    fc.integer({ min: -100000, max: 100000 }).map(String),
  );
  /** A readable line: x, y, maybe a heading, maybe a carriage return. */
  const readableLine = fc.record({
    x: numberText,
    y: numberText,
    extra: fc.option(numberText, { nil: undefined }),
    cr: fc.boolean(),
  });

  it('never throws on any line, and reads every readable line back as the numbers written', () => {
    const anyLine = fc.oneof(
      fc.string().map((line) => ({ line, written: null as { x: number; y: number } | null })),
      readableLine.map(({ x, y, extra, cr }) => ({
        line: `${x} ${y}${extra === undefined ? '' : ` ${extra}`}${cr ? '\r' : ''}`,
        written: { x: Number(x), y: Number(y) },
      })),
    );
    let read = 0;
    fc.assert(fc.property(anyLine, ({ line, written }) => {
      const p = parsePoint(line);
      if (written) {
        read++;
        expect(p).toEqual(written);
      } else if (p) {
        // A random string may happen to hold two numbers; nothing is known about their values,
        // only that they must be finite.
        expect(Number.isFinite(p.x) && Number.isFinite(p.y)).toBe(true);
      }
    }), { numRuns: 400 });
    // Without this count the property could pass on random strings alone, with no readable line
    // ever compared.
    expect(read).toBeGreaterThan(0);
  });
});

describe('path files', () => {
  it('keeps the empty last line of a file ended by a line feed', () => {
    const route = splitRoute('1 2\n3 4\n');
    expect(route).toEqual(['1 2', '3 4', '']);
    expect(routePoints(route)).toEqual([{ x: 1, y: 2 }, { x: 3, y: 4 }]);
  });

  it('reads files with carriage returns and blank lines in between', () => {
    // The middle line is a lone carriage return and carries no point. In the first line the y
    // field is "2\r", which Number trims to 2.
    expect(routePoints(splitRoute('1 2\r\n\r\n3 4 9\r\n'))).toEqual([{ x: 1, y: 2 }, { x: 3, y: 4 }]);
  });
});
