// The add picture under the timed-task list (and the plan list): a blue round plus.
import { iconDoc } from '../svg';
import type { PictureRow } from '../types';

export const pictures: PictureRow[] = [
  { path: 'static/icon/add.png', width: 168, height: 168, svg: iconDoc('add-circle', '#0084FC', 512, 16) },
];
