// Symbol pictures of the work-record summary tiles: a white glyph on a round coloured badge.
import { doc, ionicon, place } from '../svg';
import type { PictureRow } from '../types';

/** The tile icon is shown at 28 px; drawn at three times that. */
const SIZE = 84;

const badge = (symbol: string, name: string, color: string): PictureRow => ({
  path: `static/icon/records/${symbol}.png`,
  width: SIZE,
  height: SIZE,
  svg: doc(512, 512, `<circle cx="256" cy="256" r="256" fill="${color}"/>${place(ionicon(name, '#ffffff'), 116, 116, 280)}`),
});

export const pictures: PictureRow[] = [
  badge('time', 'time', '#0084FC'),
  badge('area', 'expand', '#00A870'),
  badge('cleaning_time', 'hourglass', '#ED7B2F'),
  badge('average_velocity', 'speedometer', '#0052D9'),
  badge('process', 'pie-chart', '#7B61FF'),
  badge('coverage', 'scan', '#13C2C2'),
];
