export { round2, round3 } from './round';
export { worldToPixel, markerTurnDegrees, type WorldPoint, type PixelFrame } from './geometry';
export { readMapConfig, parseYaml, svgFrameOf, storedConfigOf, type MapConfig } from './mapConfig';
export { splitRoute, parsePoint, routePoints } from './pathFile';
