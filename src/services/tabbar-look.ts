// The tab bar's look, its icons and texts, by tab index.
import { platform } from '@/platform';
import { isEnglish } from '@/locale';
import { staticUrl } from '@/base/static';

export const TAB_BAR_LOOK = {
  color: '#e3e3e3',
  selectedColor: '#0183f6',
  background: '#fff',
  fontSize: 14,
  height: 70,
  iconWidth: 28,
  borderTop: 'rgba(0,0,0,0.4)',
} as const;

export const TAB_ICONS: ReadonlyArray<{ icon: string; selected: string }> = [
  { icon: 'tabbar/clean_unchecked.png', selected: 'tabbar/clean_checked.png' },
  { icon: 'tabbar/report_unchecked.png', selected: 'tabbar/report_checked.png' },
  { icon: 'tabbar/my_unchecked.png', selected: 'tabbar/my_selected.png' },
].map(({ icon, selected }) => ({ icon: staticUrl(icon), selected: staticUrl(selected) }));

/** The tab texts after start-up, by the app's language. */
export function tabTexts(english: boolean): [string, string, string] {
  return english ? ['clean', 'record', 'my'] : ['主页', '报告', '我的'];
}

/** Tab texts by the current language; also right after a language switch that needs no restart. */
export function applyTabTexts(): void {
  tabTexts(isEnglish()).forEach((text, i) => platform.tabBar.setText(i, text));
}
