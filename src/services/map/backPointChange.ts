// Robot position in metres to a pixel of the full-size map picture.
import { worldToPixel, type WorldPoint } from '@/utils/map/geometry';
import { currentPixelFrame } from './pixelFrame';

/** The pixel for a world point; null while the shown map has not been configured yet. */
export function backPointChange(p: WorldPoint): WorldPoint | null {
  const frame = currentPixelFrame();
  return frame ? worldToPixel(p, frame) : null;
}
