// Build step: what index.html loads before the app starts and, for each page that loads on demand, what
// its first screen needs beyond that which the entry would otherwise ask for only once it has run: the
// table of page loaders (the entry fetches it before it can ask for the page's chunks), the page's style
// sheets and the pictures of its first screen (src/base/pageHints.ts). Written to page-hints.json; the
// stand-in sends them as Link preload hints with the page's document, so a cold start at a page path
// fetches them beside the entry chunk and the app's requests after it are fewer: on the six connections of
// HTTP/1.1 each round of them is a round trip.
//
// The page's own chunks are not named. The entry chunk is a cold start's long pole, and every file fetched
// beside it takes a share of the line it needs: with the sign-in page's thirteen scripts named too, the
// entry took about half as long again on the wire, and the page was drawn later than with the app asking
// for them once the entry has run.
import { resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { PAGES } from '../src/base/pages.ts';
import { PAGE_HINTS_FILE, PAGE_PICTURES, type PageHints } from '../src/base/pageHints.ts';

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
    const files = { scripts: loaders.map((c) => c.fileName), styles: stylesOf(outside([...loaders, chunk])) };
    const pictures = PAGE_PICTURES[page.route];
    if (pictures) pages[page.route] = { ...files, pictures: [...pictures] };
    else if (files.scripts.length || files.styles.length) pages[page.route] = files;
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
