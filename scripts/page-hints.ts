// Build step: what index.html loads before the app starts and, for each page that loads on demand, the
// chunks beyond that which the entry would fetch before it can ask for the page's own: the table of page
// loaders. Written to page-hints.json; the stand-in sends them as Link preload hints with the page's
// document, so a cold start at a page path fetches the loaders beside the entry chunk instead of after it
// has run, one round trip fewer before the page's chunks are asked for.
//
// The page's own chunks and style sheets are not named. On the six connections of HTTP/1.1 the entry chunk
// is the long pole of a cold start, and every file fetched beside it takes a share of the line it needs:
// the sign-in page's thirteen scripts and four style sheets named too kept the entry chunk on the wire
// about half as long again, and its page was drawn later than with the app asking for them once the entry has run.
import { resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { PAGES } from '../src/base/pages.ts';
import { PAGE_HINTS_FILE, type PageHints } from '../src/base/pageHints.ts';

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/** Hints from a finished bundle: `root` is the project root, `entry` the name of index.html's entry chunk. */
export function pageHintsOf(bundle: Rollup.OutputBundle, root: string, entry = 'main'): PageHints {
  const chunks = Object.values(bundle).filter((o): o is Chunk => o.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  /** The chunk and everything it imports statically, the chunk first. */
  const closure = (start: Chunk): Chunk[] => {
    const seen = new Map<string, Chunk>();
    const walk = (c: Chunk) => {
      if (seen.has(c.fileName)) return;
      seen.set(c.fileName, c);
      for (const f of c.imports) {
        const next = byFile.get(f);
        if (next) walk(next);
      }
    };
    walk(start);
    return [...seen.values()];
  };
  const stylesOf = (cs: Chunk[]) => [...new Set(cs.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))];
  const main = chunks.find((c) => c.isEntry && c.name === entry);
  const initial = main ? closure(main) : [];
  const initialFiles = new Set(initial.map((c) => c.fileName));
  /** The chunks and what they import statically, beyond the entry's. */
  const outside = (cs: Chunk[]) => [...new Set(cs.flatMap(closure))].filter((c) => !initialFiles.has(c.fileName));
  const pages: PageHints['pages'] = {};
  for (const page of PAGES) {
    const source = resolve(root, 'src', `${page.path}.vue`);
    const chunk = chunks.find((c) => c.isDynamicEntry && c.facadeModuleId === source);
    if (!chunk) continue; // in the entry chunk, or not a page of its own
    // A page loaded through a table of loaders that is a chunk of its own needs that chunk (and what it
    // imports beyond the entry) before the app can ask for the page's own.
    const loaders = outside(chunks.filter((c) => !initialFiles.has(c.fileName) && c.dynamicImports.includes(chunk.fileName)));
    if (loaders.length) pages[page.route] = { scripts: loaders.map((c) => c.fileName), styles: stylesOf(loaders) };
  }
  return { entry: { scripts: initial.map((c) => c.fileName), styles: stylesOf(initial) }, pages };
}

export function pageHints(): Plugin {
  let root = process.cwd();
  return {
    name: 'page-hints',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      // Only the app's build has its entry and pages.
      if (!Object.values(bundle).some((o) => o.type === 'chunk' && o.isEntry && o.name === 'main')) return;
      this.emitFile({ type: 'asset', fileName: PAGE_HINTS_FILE, source: JSON.stringify(pageHintsOf(bundle, root)) });
    },
  };
}
