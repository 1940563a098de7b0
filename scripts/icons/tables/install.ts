// Pictures of the installed web app: the home-screen icons that the web app manifest names, and the page's icon.
import { doc, ionicon, linearGradient, place } from '../svg';
import type { PictureRow } from '../types';

/** The app mark (a round robot seen from above), as on the app logo. */
const robotMark = [
  '<circle cx="256" cy="256" r="200" fill="none" stroke="#ffffff" stroke-width="34"/>',
  '<circle cx="256" cy="256" r="72" fill="#ffffff"/>',
  '<rect x="176" y="108" width="160" height="36" rx="18" fill="#ffffff"/>',
].join('');

/** The mark with its sparkle, white, in the middle of a 512-unit square (the native icons use it too). */
export const APP_MARK = place(robotMark, 136, 136, 240) + place(ionicon('sparkles', '#ffffff'), 300, 290, 84);
/** The blue of the icon's tile, as the gradient `url(#tile)`. */
export const TILE_GRADIENT = linearGradient('tile', '#2aa5ff', '#0164d9');
export const TILE = '<rect x="0" y="0" width="512" height="512" fill="url(#tile)"/>';

/**
 * Maskable: the blue fills the whole square (the launcher cuts its own shape) and the mark stays
 * inside the central circle of 80 % that every mask keeps.
 */
export const MASKABLE_ICON = doc(512, 512, TILE + APP_MARK, TILE_GRADIENT);

export const pictures: PictureRow[] = [
  // The page's own icon (tab strip, history): small, since a browser fetches it with the first page.
  { path: 'static/logo/app_icon_48.png', width: 48, height: 48, svg: MASKABLE_ICON },
  { path: 'static/logo/app_icon_192.png', width: 192, height: 192, svg: MASKABLE_ICON },
  { path: 'static/logo/app_icon_512.png', width: 512, height: 512, svg: MASKABLE_ICON },
];
