import { parseMapConfig, parseYaml, readFlatConfig, readMapConfig, storedConfigOf, svgFrameOf } from './mapConfig';

const ros = `image: map.png
resolution: 0.050000
origin: [-10.0, -5.0, 0.0]
negate: 0
occupied_thresh: 0.65
`;

describe('map configuration document', () => {
  it('reads resolution and the first two origin values, ignoring other keys', () => {
    expect(readMapConfig(parseYaml(ros))).toEqual({ resolution: 0.05, origin: [-10, -5] });
  });

  it.each([
    ['unreadable YAML', 'origin: [1, 2\nresolution: : :'],
    ['no resolution', 'origin: [1, 2, 0]'],
    ['no origin', 'resolution: 0.05'],
    ['a text resolution', 'resolution: "0.05"\norigin: [1, 2]'],
    ['an origin of texts', 'resolution: 0.05\norigin: ["a", "b"]'],
    ['a one-element origin', 'resolution: 0.05\norigin: [1]'],
    ['an origin that is not a list', 'resolution: 0.05\norigin: 7'],
    ['a zero resolution', 'resolution: 0\norigin: [1, 2]'],
    ['a plain scalar document', '42'],
    ['an empty document', ''],
  ])('gives no configuration for %s', (_n, text) => {
    expect(() => readMapConfig(parseYaml(text))).not.toThrow();
    expect(readMapConfig(parseYaml(text))).toBeNull();
  });

  // The YAML library is the judge: the flat reader must give what it gives, or leave the text to it.
  it.each([
    ['the robots\' own form', ros],
    ['carriage returns, blank lines and comments', '# written by the robot\r\nimage: map.png\r\n\r\nresolution: 0.05 # metres\r\norigin: [-10.0, -5.0, 0.0]\r\n'],
    ['other number forms', 'resolution: .5e-1\norigin: [+7, -0.25e2, 1.]\nmode: trinary\nfree_thresh:\n'],
    ['a two-value origin first', 'origin: [3,4]\nresolution: 1'],
    ['a zero resolution', 'resolution: 0\norigin: [1, 2]'],
    ['a one-element origin', 'resolution: 0.05\norigin: [1]'],
  ])('reads %s as the YAML library does', (_n, text) => {
    expect(readFlatConfig(text)).toBeDefined();
    expect(readMapConfig(parseMapConfig(text))).toEqual(readMapConfig(parseYaml(text)));
  });

  it.each([
    ['a repeated key', 'resolution: 0.05\nresolution: 0.1\norigin: [1, 2]'],
    ['keys YAML reads alike', 'resolution: 0.05\norigin: [1, 2]\ntrue: 1\nTrue: 2'],
    ['a quoted resolution', 'resolution: "0.05"\norigin: [1, 2]'],
    ['a hexadecimal resolution', 'resolution: 0x10\norigin: [1, 2]'],
    ['an origin over several lines', 'resolution: 0.05\norigin:\n  - 1\n  - 2'],
    ['a nested value', 'resolution: 0.05\norigin: [1, 2]\nextra:\n  a: 1'],
    ['an anchor and an alias', 'base: &o [1, 2]\nresolution: 0.05\norigin: *o'],
    ['an unclosed list elsewhere', 'resolution: 0.05\norigin: [1, 2]\nimage: [map.png'],
    ['a document marker', '---\nresolution: 0.05\norigin: [1, 2]'],
    ['a trailing comma', 'resolution: 0.05\norigin: [1, 2,]'],
    ['a second document', 'resolution: 0.05\norigin: [1, 2]\n---\nresolution: 1'],
    ['unreadable YAML', 'origin: [1, 2\nresolution: : :'],
  ])('leaves %s to the YAML library', (_n, text) => {
    expect(readFlatConfig(text)).toBeUndefined();
    expect(readMapConfig(parseMapConfig(text))).toEqual(readMapConfig(parseYaml(text)));
  });

  it('keeps two decimals for storage', () => {
    expect(storedConfigOf({ resolution: 0.05, origin: [-10.567, 3.2] })).toEqual({ resolution: 0.05, origin: [-10.57, 3.2] });
  });

  it('derives the overlay frame from the full values', () => {
    expect(svgFrameOf({ resolution: 0.05, origin: [-10, -5] }, 900, 400)).toEqual({
      width: 900,
      height: 400,
      originX: 200,
      originY: 100,
      resolution: 0.05,
    });
  });
});
