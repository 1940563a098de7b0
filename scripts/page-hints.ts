// Build step: what index.html loads before the app starts and, for each page that loads on demand, the
// chunks and style sheets its route needs beyond that, written to page-hints.json. The stand-in sends them
// as Link preload hints with the page's document, so a cold start at a page path fetches the page's files
// beside the entry chunk instead of after it has run.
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
  const pages: PageHints['pages'] = {};
  for (const page of PAGES) {
    const source = resolve(root, 'src', `${page.path}.vue`);
    const chunk = chunks.find((c) => c.isDynamicEntry && c.facadeModuleId === source);
    if (!chunk) continue; // in the entry chunk, or not a page of its own
    // A page loaded through a table of loaders that is a chunk of its own needs that chunk first, so it
    // is named first.
    const loaders = chunks.filter((c) => !initialFiles.has(c.fileName) && c.dynamicImports.includes(chunk.fileName));
    const needed = [...new Set([...loaders, chunk].flatMap(closure))].filter((c) => !initialFiles.has(c.fileName));
    pages[page.route] = { scripts: needed.map((c) => c.fileName), styles: stylesOf(needed) };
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
