// Preload hints sent with the document at a page path: the entry's files, so they are requested before the
// page's text is read, and the files the build lists for the page at that path (the table of page loaders,
// the page's style sheets and first-screen pictures), which the app would otherwise request only once its
// entry chunk has run. The entry's files come first,
// in the order index.html names them, so the page's files never hold the entry chunk back on the few
// connections a browser opens. The build writes the lists (scripts/page-hints.ts); a build without the
// file gets no hints.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PAGE_HINTS_FILE, type Files, type PageHints } from '../../src/base/pageHints.ts';

/**
 * The Link header value: the entry's style sheets and scripts, then the page's scripts, style sheets and
 * pictures. Scripts as module preloads; style sheets in CORS mode, as index.html and the app's loader
 * request them; pictures without, as an `<img>` requests them.
 */
export function linkHeader(entry: Files, page: Files): string {
  const script = (f: string) => `</${f}>; rel=modulepreload`;
  const style = (f: string) => `</${f}>; rel=preload; as=style; crossorigin`;
  const picture = (f: string) => `</${f}>; rel=preload; as=image`;
  return [
    ...entry.styles.map(style), ...entry.scripts.map(script),
    ...page.scripts.map(script), ...page.styles.map(style), ...(page.pictures ?? []).map(picture),
  ].join(', ');
}

/** A plain file name of the build: nothing that could end or bend the header. */
const isAssetName = (f: unknown): f is string => typeof f === 'string' && /^[\w./-]+$/.test(f) && !f.split('/').includes('..');

function filesOf(v: unknown): Files | undefined {
  const f = v as Partial<Files> | null | undefined;
  if (!Array.isArray(f?.scripts) || !Array.isArray(f?.styles)) return undefined;
  const pictures = Array.isArray(f.pictures) ? f.pictures.filter(isAssetName) : [];
  return { scripts: f.scripts.filter(isAssetName), styles: f.styles.filter(isAssetName), ...(pictures.length ? { pictures } : {}) };
}

/**
 * The Link header for the document at a page path of the build in `root`: the entry's files, then those of
 * the page at that path, if it loads on demand. Nothing when the build wrote no hints or they do not read.
 */
export function readPageLinks(root: string): (path: string) => string | undefined {
  const none = () => undefined;
  const file = join(root, PAGE_HINTS_FILE);
  if (!existsSync(file)) return none;
  let hints: Partial<PageHints>;
  try {
    hints = JSON.parse(readFileSync(file, 'utf8')) as Partial<PageHints>;
  } catch {
    return none;
  }
  const entry = filesOf(hints?.entry);
  if (!entry) return none;
  const links = new Map<string, string>();
  for (const [route, value] of Object.entries(hints.pages ?? {})) {
    const page = filesOf(value);
    if (page) links.set(route, linkHeader(entry, page));
  }
  const entryOnly = linkHeader(entry, { scripts: [], styles: [] }) || undefined;
  return (path) => links.get(path) ?? entryOnly;
}
