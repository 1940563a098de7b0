// Pictures of the app update card: the header over the card and the close control under it.
import { doc, ionicon, linearGradient, place } from '../svg';
import type { PictureRow } from '../types';

/**
 * The path rounds the two upper corners by 40 units and leaves the lower edge square. The fill
 * `url(#sky)` needs the gradient passed last to keep the id `sky`.
 */
const header = doc(
  640,
  280,
  '<path d="M0 40 Q0 0 40 0 H600 Q640 0 640 40 V280 H0 Z" fill="url(#sky)"/>' +
    '<circle cx="560" cy="60" r="120" fill="#ffffff" fill-opacity="0.12"/><circle cx="70" cy="250" r="90" fill="#ffffff" fill-opacity="0.1"/>' +
    place(ionicon('rocket', '#ffffff'), 440, 70, 150),
  linearGradient('sky', '#3DA7FF', '#7cc4ff', 'diagonal'),
);

/**
 * Drawn on a 512-unit square that its row scales to 96 px, so the 28-unit ring comes out about 5
 * px wide.
 */
const close = doc(
  512,
  512,
  '<circle cx="256" cy="256" r="232" fill="none" stroke="#ffffff" stroke-width="28"/>' +
    '<path d="M176 176 L336 336 M336 176 L176 336" stroke="#ffffff" stroke-width="32" stroke-linecap="round"/>',
);

export const pictures: PictureRow[] = [
  { path: 'static/imgs/bg_top.png', width: 640, height: 280, svg: header },
  { path: 'static/imgs/app_update_close.png', width: 96, height: 96, svg: close },
];
