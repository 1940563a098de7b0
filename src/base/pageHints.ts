// The preload hints file the build writes beside index.html (scripts/page-hints.ts) and the stand-in
// sends as Link headers with the document at each page path.

export const PAGE_HINTS_FILE = 'page-hints.json';

/** Files relative to the build's root. */
export interface Files {
  scripts: string[];
  styles: string[];
  /** Pictures the page draws in its first screen (under public/). */
  pictures?: string[];
}

export interface PageHints {
  /** What index.html loads before the app starts. */
  entry: Files;
  /** Route → what the page at that route needs beyond the entry's files before the app can ask for its own. */
  pages: Record<string, Files>;
}

/**
 * Pictures in the first screen of a page, fetched beside the entry instead of once the page is drawn:
 * the sign-in pages' logo (the account title's default picture) and the password field's eye.
 * `src/pages/login/login.test.ts` checks them against what the pages draw.
 */
export const PAGE_PICTURES: Readonly<Record<string, readonly string[]>> = {
  '/pages/login/index': ['static/logo/slzj_logo1.png', 'static/icon/no_eye.png'],
  '/pages/login/loginByCode': ['static/logo/slzj_logo1.png'],
};
