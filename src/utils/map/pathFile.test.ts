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
        expect(Object.is(fieldNumber(field, 0, field.length), Number(field))).toBe(true);
      }),
    );
  });

  it('never throws on any line', () => {
    fc.assert(fc.property(fc.string(), (line) => {
      const p = parsePoint(line);
      if (p) expect(Number.isFinite(p.x) && Number.isFinite(p.y)).toBe(true);
    }));
  });
});

describe('path files', () => {
  it('keeps the empty last line of a file ended by a line feed', () => {
    const route = splitRoute('1 2\n3 4\n');
    expect(route).toEqual(['1 2', '3 4', '']);
    expect(routePoints(route)).toEqual([{ x: 1, y: 2 }, { x: 3, y: 4 }]);
  });

  it('reads files with carriage returns and blank lines in between', () => {
    expect(routePoints(splitRoute('1 2\r\n\r\n3 4 9\r\n'))).toEqual([{ x: 1, y: 2 }, { x: 3, y: 4 }]);
  });
});
