// Draws the marker gliding to each new robot position on the display's frames; a jump (the first
// position, a re-placed one, stale data) draws the position at once and ends any glide.
import type { FrameSource } from '@/platform/types';
import { glideDone, glideTo, poseAt, type Glide, type Pose } from './glide';

export interface MarkerGlide {
  /** Glides from the pose shown now to `to`. */
  to(to: Pose): void;
  /** Draws `to` at once. */
  jump(to: Pose): void;
  /** Ends a glide on its target. */
  finish(): void;
  /** Ends a glide where it is, asking for no more frames. */
  stop(): void;
}

export function createMarkerGlide(deps: { frames: () => FrameSource; now: () => number; draw: (p: Pose) => void }): MarkerGlide {
  let shown: Pose | undefined;
  let glide: Glide | undefined;
  let arrivedAt = 0;
  let frame: number | undefined;

  const draw = (p: Pose) => {
    shown = p;
    deps.draw(p);
  };

  function onFrame(): void {
    frame = undefined;
    if (!glide) return;
    const now = deps.now();
    draw(poseAt(glide, now));
    if (glideDone(glide, now)) glide = undefined;
    else frame = deps.frames().request(onFrame);
  }

  function cancelFrame(): void {
    if (frame !== undefined) deps.frames().cancel(frame);
    frame = undefined;
  }

  return {
    to(to) {
      const now = deps.now();
      if (!shown) {
        this.jump(to);
        return;
      }
      glide = glideTo(shown, to, now, arrivedAt);
      arrivedAt = now;
      if (glide.durationMs <= 0) {
        glide = undefined;
        cancelFrame();
        draw(to);
        return;
      }
      if (frame === undefined) frame = deps.frames().request(onFrame);
    },
    jump(to) {
      arrivedAt = deps.now();
      glide = undefined;
      cancelFrame();
      draw(to);
    },
    finish() {
      if (!glide) return;
      const to = glide.to;
      glide = undefined;
      cancelFrame();
      draw(to);
    },
    stop() {
      glide = undefined;
      cancelFrame();
    },
  };
}
