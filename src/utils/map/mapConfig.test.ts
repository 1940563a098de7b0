/*
 * Runs YAML texts through parseYaml and readMapConfig, which together give either a complete
 * configuration or null, and then checks what is derived from a configuration: the rounded values
 * for storage and the overlay frame.
 */
import { parseYaml, readMapConfig, storedConfigOf, svgFrameOf } from './mapConfig';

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
    // A syntax error becomes undefined in parseYaml, and readMapConfig answers that with null, so
    // callers have a single failure value to test and nothing to catch.
    expect(() => readMapConfig(parseYaml(text))).not.toThrow();
    expect(readMapConfig(parseYaml(text))).toBeNull();
  });

  it('keeps two decimals for storage', () => {
    expect(storedConfigOf({ resolution: 0.05, origin: [-10.567, 3.2] })).toEqual({ resolution: 0.05, origin: [-10.57, 3.2] });
  });

  it('derives the overlay frame from the full values', () => {
    // originX = 10 / 0.05 = 200 and originY = 5 / 0.05 = 100. The sign flips because a corner at
    // negative coordinates puts the world origin inside the picture.
    expect(svgFrameOf({ resolution: 0.05, origin: [-10, -5] }, 900, 400)).toEqual({
      width: 900,
      height: 400,
      originX: 200,
      originY: 100,
      resolution: 0.05,
    });
  });
});
