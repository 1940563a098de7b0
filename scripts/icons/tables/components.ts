// Pictures of the shared components: bar icons, form icons, list marks, message types, step tabs.
import { doc, iconDoc, ionicon, linearGradient, place } from '../svg';
import type { PictureRow } from '../types';

const INK = '#1a1a1a';
const GREY = '#b5b9c0';
const BLUE = '#0084FC';

/** Bar and form icons are shown at 20–24 px; drawn at three times that. */
const icon = (file: string, name: string, color: string, pad = 40): PictureRow =>
  ({ path: `static/icon/${file}`, width: 72, height: 72, svg: iconDoc(name, color, 512, pad) });

/** A message type: white glyph on a round coloured tile. */
const news = (code: number, name: string, color: string): PictureRow => ({
  path: `static/icon/news/${code}.png`,
  width: 120,
  height: 120,
  svg: doc(512, 512, `<circle cx="256" cy="256" r="256" fill="${color}"/>${place(ionicon(name, '#ffffff'), 120, 120, 272)}`),
});

const reportBackground = doc(
  750,
  520,
  '<rect width="750" height="520" fill="url(#sky)"/><circle cx="650" cy="90" r="190" fill="#ffffff" fill-opacity="0.12"/>' +
    '<circle cx="90" cy="460" r="150" fill="#ffffff" fill-opacity="0.08"/>',
  linearGradient('sky', '#4aa8ff', '#e9f4ff', 'down'),
);

/** The raised tab under the current step: a white card whose inner edge slopes away. */
const stepTab = (side: 'left' | 'right') => {
  const shape = side === 'left'
    ? 'M0 24 Q0 0 24 0 L330 0 Q350 0 358 18 L400 96 L0 96 Z'
    : 'M400 24 Q400 0 376 0 L70 0 Q50 0 42 18 L0 96 L400 96 Z';
  return doc(400, 96, `<path d="${shape}" fill="#ffffff"/>`);
};

const mapThumb = doc(
  512,
  512,
  `<rect width="512" height="512" rx="96" fill="#eaf4ff"/>${place(ionicon('map', BLUE), 96, 96, 320)}`,
);

export const pictures: PictureRow[] = [
  icon('menu.png', 'menu', INK),
  icon('arrow_left.png', 'chevron-back', INK),
  icon('set_up.png', 'settings-outline', INK),
  icon('more_equipment_list_fb.png', 'list', INK),
  icon('read.png', 'checkmark-done', INK),
  icon('cut.png', 'swap-horizontal', INK, 60),
  icon('statistics.png', 'stats-chart', INK),
  icon('clear.png', 'close-circle', GREY, 60),
  icon('no_eye.png', 'eye-off-outline', GREY, 60),
  icon('eye.png', 'eye-outline', GREY, 60),
  icon('map_default.png', 'star', '#ffffff', 40),
  { path: 'static/icon/map_icon.png', width: 132, height: 132, svg: mapThumb },
  { path: 'static/img/report_bg.png', width: 750, height: 520, svg: reportBackground },
  { path: 'static/imgs/btn_left.png', width: 400, height: 96, svg: stepTab('left') },
  { path: 'static/imgs/btn_right.png', width: 400, height: 96, svg: stepTab('right') },
  news(1, 'alert-circle', '#E34D59'),
  news(2, 'trash', '#ED7B2F'),
  news(3, 'checkmark-done-circle', '#00A870'),
  news(4, 'close-circle', '#E34D59'),
  news(5, 'battery-dead', '#ED7B2F'),
  news(6, 'alarm', '#E34D59'),
  news(7, 'time', '#0052D9'),
  news(8, 'warning', '#ED7B2F'),
  // A type the app does not know.
  news(0, 'notifications', '#8A94A6'),
];
