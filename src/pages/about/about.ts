// The about page's rows: the two legal documents, the maker's web site and the version.
import { platform } from '@/platform';
import { ROUTES, pageUrl } from '@/base/pages';
import { $base } from '@/services/base';

/** A build setting, defaulting to a page served by the app's own origin. */
export const SITE_URL: string = import.meta.env.VITE_SITE_URL || '/docs/site.html';

/** Row order of the page: agreement, privacy policy, web site, version (the last one only shows). */
export function openAboutRow(index: number): void {
  if (index === 0) void $base.navigateTo(pageUrl(ROUTES.richText, { type: 'userAgreement' }));
  else if (index === 1) void $base.navigateTo(pageUrl(ROUTES.richText, { type: 'privacyPolicy' }));
  else if (index === 2) void platform.runtime.openURL(SITE_URL).catch(() => undefined);
}
