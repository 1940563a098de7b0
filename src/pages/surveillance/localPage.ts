// The address of the local web page that plays the robot's four cameras: the page file with the
// recorder serial and the language in its query (encoded; the page checks both again).
import type { Language } from '@/locale';

export const LOCAL_PAGE = 'hybrid/html/surveillance.html';

export function localPageAddress(nvr: unknown, lang: Language, base: string = import.meta.env?.BASE_URL ?? '/'): string {
  const root = base.replace(/\/*$/, '/');
  const query = new URLSearchParams({ nvr: typeof nvr === 'string' ? nvr : '', lang });
  return `${root}${LOCAL_PAGE}?${query.toString()}`;
}
