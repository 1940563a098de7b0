// Picture addresses of the panel.
import { staticUrl } from '@/base/static';

export const panelPictures = {
  plan: staticUrl('static/icon/plan.png'),
  add: staticUrl('static/icon/add_black.png'),
  start: staticUrl('static/icon/start.png'),
  stop: staticUrl('static/icon/stop.png'),
};

export function progressPicture(k: number): string {
  return staticUrl(`static/icon/frequency/frequency${k}.png`);
}

/** A strength of the sheet; `active` marks the chosen one. */
export function strengthSheetPicture(value: string, active: boolean): string {
  return staticUrl(`static/icon/strength/${value}${active ? '_active' : ''}.png`);
}
