// What the status bar shows: status word, strength picture and label, positioning and battery.
import { positioningState, statusView, STRENGTH_ICON } from '../CleaningTasks/deviceState';

export { statusView };

/** Battery picture number: 0–29 % give 1, 30–59 % 2, 60–89 % 3, 90 % and more 4. */
export function batteryLevel(battery: unknown): number {
  const n = Number(battery);
  if (battery === null || battery === undefined || battery === '' || !Number.isFinite(n)) return 1;
  return Math.min(4, Math.max(1, Math.floor(n / 30 + 1)));
}

/** The battery text: the charge followed by "%"; nothing while no charge is known. */
export function batteryText(battery: unknown): string {
  return typeof battery === 'number' && Number.isFinite(battery) ? `${battery}%` : '';
}

/** Path (under static/) of the strength picture; '' for "huge", which shows none. */
export function strengthPicturePath(rubtype: string): string {
  return rubtype && rubtype !== 'huge' ? `static/icon/strength/${rubtype}_active.png` : '';
}

/** Label key of the strength: the table entry's, else the automatic strength's. */
export function strengthLabelKey(
  rubtype: string,
  table: ReadonlyArray<{ value: string; label: string }> = STRENGTH_ICON,
): string {
  return table.find((s) => s.value === rubtype)?.label ?? 'clean.strength.auto';
}

/** Path of the positioning picture, or '' while the state is unknown. */
export function positionPicturePath(locationStatus: unknown): string {
  const state = positioningState(locationStatus);
  return state ? `static/icon/position_${state}.png` : '';
}

export function batteryPicturePath(battery: unknown): string {
  return `static/icon/battery/battery${batteryLevel(battery)}.png`;
}

/** The strength label is wider in English. */
export function strengthLabelWidth(language: string): string {
  return language === 'en' ? '78rpx' : '56rpx';
}
