// Pictures of the camera screens: the cover of a camera entry, its play button and the
// no-video picture of the surveillance page.
import { doc, ionicon, place } from '../svg';
import type { PictureRow } from '../types';

const BLUE = '#0052D9';

/** A dark screen with a faint camera in the middle. */
const cover = doc(
  750,
  420,
  `<rect width="750" height="420" fill="#1F2633"/><rect x="16" y="16" width="718" height="388" rx="12" fill="none" stroke="#39445A" stroke-width="4"/>` +
    place(ionicon('videocam-outline', '#4F5B73'), 315, 150, 120),
);

const play = doc(128, 128, `<circle cx="64" cy="64" r="60" fill="#000000" fill-opacity="0.45"/><circle cx="64" cy="64" r="56" fill="none" stroke="#FFFFFF" stroke-width="5"/><path d="M52 40 L90 64 L52 88 Z" fill="#FFFFFF"/>`);

const noVideo = doc(
  400,
  300,
  `<rect x="20" y="40" width="360" height="220" rx="18" fill="#F1F3F6"/>` +
    place(ionicon('videocam-off-outline', BLUE), 140, 80, 120) +
    `<rect x="150" y="220" width="100" height="8" rx="4" fill="#D3D7DE"/>`,
);

export const pictures: PictureRow[] = [
  { path: 'static/img/video_default.png', width: 750, height: 420, svg: cover },
  { path: 'static/icon/play.png', width: 128, height: 128, svg: play },
  { path: 'static/img/no_video.png', width: 400, height: 300, svg: noVideo },
];
