// The button column of the detail-page form: pictures and caption keys by state.
import { staticUrl } from '@/base/static';

export const pictures = {
  robot: staticUrl('static/icon/robot.png'),
  surveillance: staticUrl('static/icon/surveillance_open.png'),
  strength: staticUrl('static/icon/cleanStrength.png'),
  recall: staticUrl('static/icon/recall.png'),
  bluetooth: staticUrl('static/icon/bluetooth.png'),
};

export function avoidingPicture(status: string): string {
  const open = status === 'on' || status === 'running';
  return staticUrl(`static/icon/avoiding_${open ? 'open' : 'closed'}.png`);
}

/** Caption key of the avoidance button; '' for a state without a caption. */
export function avoidingCaptionKey(status: string): string {
  if (status === 'on') return 'map.closeLoop';
  if (status === 'off') return 'map.openLoop';
  if (status === 'running') return 'map.running';
  return '';
}

export function positionPicture(state: string): string {
  return staticUrl(`static/icon/position_${state}.png`);
}

export function positionCaptionKey(state: string): string {
  return state === 'closed' ? 'map.openPositioning' : 'map.reorientation';
}

/** Tint of the zone at a cleaning position: each position its own hue. */
export function zoneFilter(position: number): string {
  return `hue-rotate(${40 * position}deg) brightness(1.6) saturate(6) drop-shadow(0 0 2px rgba(0, 0, 0, 0.35))`;
}
