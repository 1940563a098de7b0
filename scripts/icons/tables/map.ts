// Pictures of the map view: the robot marker (pointing up, turned by the view) and the button column.
import type { PictureRow } from '../types';
import { doc, iconDoc, ionicon, place } from '../svg';

const BLUE = '#2F6FED';
const GREY = '#9A9A9A';
const RED = '#E34D59';
const DARK = '#333333';

/** The robot seen from above, its front pointing up, with a heading wedge and a soft halo. */
function robotMarker(): string {
  return doc(
    192,
    192,
    `<circle cx="96" cy="96" r="90" fill="${BLUE}" fill-opacity="0.18"/>` +
      `<circle cx="96" cy="100" r="56" fill="#FFFFFF" stroke="${BLUE}" stroke-width="8"/>` +
      `<circle cx="96" cy="100" r="22" fill="${BLUE}"/>` +
      `<path d="M96 8 L124 52 L68 52 Z" fill="${BLUE}"/>`,
  );
}

const button = (path: string, icon: string, color: string): PictureRow => ({
  path: `static/icon/${path}`,
  width: 64,
  height: 64,
  svg: iconDoc(icon, color, 64, 10),
});

/** Positioning lost: the locate glyph in red with a small cross. */
function positionLost(): string {
  return doc(64, 64, place(ionicon('locate', RED), 10, 10, 44) + `<path d="M44 44 L58 58 M58 44 L44 58" stroke="${RED}" stroke-width="4" stroke-linecap="round"/>`);
}

export const pictures: PictureRow[] = [
  { path: 'static/icon/robot.png', width: 192, height: 192, svg: robotMarker() },
  button('avoiding_open.png', 'git-branch', BLUE),
  button('avoiding_closed.png', 'git-branch', GREY),
  button('surveillance_open.png', 'videocam', BLUE),
  button('position_open.png', 'locate', BLUE),
  button('position_closed.png', 'locate', GREY),
  { path: 'static/icon/position_lost.png', width: 64, height: 64, svg: positionLost() },
  button('cleanStrength.png', 'speedometer', DARK),
  button('recall.png', 'return-down-back', DARK),
];
