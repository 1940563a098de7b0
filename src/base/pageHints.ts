// The preload hints file the build writes beside index.html (scripts/page-hints.ts) and the stand-in
// sends as Link headers with the document at each page path.

export const PAGE_HINTS_FILE = 'page-hints.json';

/** Files relative to the build's root. */
export interface Files {
  scripts: string[];
  styles: string[];
}

export interface PageHints {
  /** What index.html loads before the app starts. */
  entry: Files;
  /** Route → what the page at that route needs beyond the entry's files before the app can ask for its own. */
  pages: Record<string, Files>;
}
