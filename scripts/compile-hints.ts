// Build step: the chunks that run at start-up (each entry and the chunks it imports statically) begin
// with V8's explicit compile hint, `//# allFunctionsCalledOnLoad`. Chromium then compiles every function
// of such a file while it streams the file in, on a background thread, instead of each function on the
// main thread at its first call; start-up calls most of these functions anyway, and their first calls
// (the first page's mount above all) were a large part of start-up's long tasks. Other engines read the
// line as a comment. Chunks loaded on demand keep lazy compiling: much of their code never runs. A small
// start-up chunk goes without: compiling its few functions costs little, and the line would weigh more
// in its compressed size than it saves. V8 reads the hint only as a file's first line, and Vite writes
// the entry chunk's first line (its dependency map) after the content hashes are taken, so the hint is
// added after Vite's own steps too: the file names do not change with it.
import type { Plugin, Rollup } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
/** Start-up chunks smaller than this (minified) keep lazy compiling. */
export const HINT_MIN_BYTES = 16_000;

/** The file names of the entry chunks and of every chunk they import statically, directly or not. */
export function startupChunks(bundle: Rollup.OutputBundle): Set<string> {
  const chunks = new Map(Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk').map((c) => [c.fileName, c]));
  const found = new Set<string>();
  const visit = (name: string) => {
    const c = chunks.get(name);
    if (!c || found.has(name)) return;
    found.add(name);
    c.imports.forEach(visit);
  };
  for (const c of chunks.values()) if (c.isEntry) visit(c.fileName);
  return found;
}

/**
 * Puts the hint on its own first line of `chunk`, its source map moved down a line: the chunk's own and,
 * once the bundle holds it, the map file's.
 */
export function withCompileHint(chunk: Rollup.OutputChunk, bundle?: Rollup.OutputBundle): void {
  if (chunk.code.startsWith(COMPILE_HINT)) return;
  chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  const file = bundle?.[`${chunk.fileName}.map`];
  if (file?.type === 'asset') {
    const map = JSON.parse(String(file.source)) as { mappings: string };
    file.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
  }
}

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    // After Vite's own steps, which write the first lines of the entry chunk (its dependency map).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const name of startupChunks(bundle)) {
          const chunk = bundle[name] as Rollup.OutputChunk;
          if (Buffer.byteLength(chunk.code) >= HINT_MIN_BYTES) withCompileHint(chunk, bundle);
        }
      },
    },
  };
}
