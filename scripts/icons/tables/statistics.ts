// Pictures of the statistics page's three figures of today: a white glyph on a rounded square.
import { doc, ionicon, linearGradient, place } from '../svg';
import type { PictureRow } from '../types';

/** Shown at 40 px; drawn at three times that. */
const SIZE = 120;

const figure = (name: string, glyph: string, from: string, to: string): PictureRow => ({
  path: `static/icon/news/${name}.png`,
  width: SIZE,
  height: SIZE,
  svg: doc(
    512,
    512,
    `<rect width="512" height="512" rx="128" fill="url(#g)"/>${place(ionicon(glyph, '#ffffff'), 116, 116, 280)}`,
    linearGradient('g', from, to),
  ),
});

export const pictures: PictureRow[] = [
  figure('s1', 'repeat', '#4F8CFF', '#0052D9'),
  figure('s2', 'expand', '#34D399', '#00A870'),
  figure('s3', 'time', '#FFA25F', '#ED7B2F'),
];
