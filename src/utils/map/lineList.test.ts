/*
 * Holds lineList to what text.split gives on generated texts, then checks that the list refuses
 * writes and that lineIndexOf knows only lists made from a text. The same generated lines go
 * through routeReader and readPoint, so reading in place and reading a line's own string have to
 * agree.
 */
import fc from 'fast-check';
import { lineIndexOf, lineList } from './lineList';
import { readPoint, routeReader, splitRoute } from './pathFile';

describe('line lists', () => {
  it('read like the text split at every line feed, whatever the text', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom('1 2', '-0.5 3.25 1', '', '\r', ' ', 'x', '\n', '\n\n', '7  8\r')).map((parts) => parts.join('')), (text) => {
        const lines = lineList(text);
        const split = text.split('\n');
        expect(lines).toHaveLength(split.length);
        expect([...lines]).toEqual(split);
        expect(lines.join('\n')).toBe(text);
        expect(lines[split.length]).toBeUndefined();
        expect(Array.isArray(lines) && split.length - 1 in lines && !(split.length in lines)).toBe(true);
        // Every line reads the same point from the text in place as from the line itself.
        const read = routeReader(lines);
        const a = [0, 0];
        const b = [0, 0];
        split.forEach((line, i) => {
          const got = read(i, a);
          expect(got).toBe(readPoint(line, b));
          // A refused line writes nothing, so the buffers say something about this line only after
          // a successful read.
          if (got) expect(a).toEqual(b);
        });
      }),
      { numRuns: 300 },
    );
  });

  it('refuse changes, so a route stays the file it was read from', () => {
    const lines = lineList('1 2\n3 4');
    // The set trap answers false, which strict code turns into a TypeError; push fails the same
    // way.
    expect(() => { lines[0] = '9 9'; }).toThrow(TypeError);
    expect(() => lines.push('5 6')).toThrow(TypeError);
    expect([...lines]).toEqual(['1 2', '3 4']);
  });

  it('only lists made from a text carry an index', () => {
    // The line feed ends "1 2" and starts an empty second line, hence a count of 2.
    expect(lineIndexOf(splitRoute('1 2\n'))?.count).toBe(2);
    expect(lineIndexOf(['1 2', ''])).toBeUndefined();
  });
});
