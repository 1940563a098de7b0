// The plan editor's pictures: the zone sheet's chosen and unchosen marks, the back picture of the
// ordering stage and the help picture beside its title.
import { iconDoc } from '../svg';
import type { PictureRow } from '../types';

export const pictures: PictureRow[] = [
  { path: 'static/imgs/sel_yes.png', width: 96, height: 96, svg: iconDoc('checkmark-circle', '#0084FC', 512, 24) },
  { path: 'static/imgs/sel_no.png', width: 96, height: 96, svg: iconDoc('ellipse-outline', '#BBBBBB', 512, 24) },
  { path: 'static/imgs/btn_last.png', width: 96, height: 96, svg: iconDoc('chevron-back', '#333333', 512, 48) },
  { path: 'static/imgs/query.png', width: 96, height: 96, svg: iconDoc('help-circle-outline', '#0084FC', 512, 24) },
];
