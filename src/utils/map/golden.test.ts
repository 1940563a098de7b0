// The position conversion and the file readers against the golden store-room map, with every
// expected number worked out by hand from the map's own values.
import { pngSize, storeRoom } from '@/testing/fixtures/storeRoom';
import { worldToPixel } from './geometry';
import { parseYaml, readMapConfig, svgFrameOf } from './mapConfig';
import { routePoints, splitRoute } from './pathFile';

const config = readMapConfig(parseYaml(storeRoom.yaml))!;
const { width, height } = pngSize(storeRoom.picture);

describe('the golden store-room map', () => {
  it('is a 600 x 400 picture at 0.05 m with its bottom-left corner at (-1.5, -1.0)', () => {
    expect({ width, height }).toEqual({ width: 600, height: 400 });
    expect(config).toEqual({ resolution: 0.05, origin: [-1.5, -1] });
  });

  it('gives the overlay frame the origin as pixel distances from the left and bottom edges', () => {
    // originX = 1.5 / 0.05 = 30, originY = 1.0 / 0.05 = 20.
    expect(svgFrameOf(config, width, height)).toEqual({ width: 600, height: 400, originX: 30, originY: 20, resolution: 0.05 });
  });

  // pixel x = (x - (-1.5)) / 0.05; pixel y = 400 - (y - (-1.0)) / 0.05 (the picture's y runs down).
  it.each([
    ['the bottom-left corner', { x: -1.5, y: -1 }, { x: 0, y: 400 }],
    ['the world origin', { x: 0, y: 0 }, { x: 30, y: 380 }], // 1.5 / 0.05 = 30; 400 - 1 / 0.05 = 380
    ['the edge route start, 6 px inside the zone corner (40, 40)', { x: 0.8, y: 16.7 }, { x: 46, y: 46 }], // 2.3 / 0.05; 400 - 17.7 / 0.05
    ['its top-right turn', { x: 11.2, y: 16.7 }, { x: 254, y: 46 }], // 12.7 / 0.05 = 254
    ['a point on its right side', { x: 11.2, y: 9 }, { x: 254, y: 200 }], // 400 - 10 / 0.05 = 200
  ])('puts %s on its pixel', (_n, world, pixel) => {
    const p = worldToPixel(world, { height, resolution: config.resolution, origin: config.origin });
    expect(p.x).toBeCloseTo(pixel.x, 9);
    expect(p.y).toBeCloseTo(pixel.y, 9);
  });

  it('reads the zone route as 55 points plus the empty line after the last line feed', () => {
    const route = splitRoute(storeRoom.zoneEdge);
    expect(route).toHaveLength(56);
    expect(route[55]).toBe('');
    const points = routePoints(route);
    expect(points).toHaveLength(55);
    // Closed: it starts and ends on the top-left corner of the route.
    expect([points[0], points[11], points[54]]).toEqual([{ x: 0.8, y: 16.7 }, { x: 11.2, y: 16.7 }, { x: 0.8, y: 16.7 }]);
  });
});
