// Build step: vue-i18n looks up `currentInstance` on Vue's whole namespace (`key in Vue`) before it
// falls back to `getCurrentInstance()`. A lookup by a computed key keeps every export of Vue in the
// bundle (hydration, server rendering, Suspense, Teleport…), about 25 KB gzip of the first chunk.
// Vue 3.5 has no `currentInstance` export, so the lookup always ends in `getCurrentInstance()`:
// calling it directly behaves the same and lets the bundler keep only what the app uses.
// What would break: if Vue exported `currentInstance`, vue-i18n would read that and the direct call
// could differ (the test of the missing export fails first). Drop this step when vue-i18n calls
// getCurrentInstance directly: the build then warns and the test of the installed runtime fails.
import type { Plugin } from 'vite';

const RUNTIME = /vue-i18n\/dist\/vue-i18n\.runtime\.mjs$/;
const LOOKUP = /const key = 'currentInstance';\s*if \(key in Vue\) \{\s*return Vue\[key\];\s*\}\s*else \{\s*return Vue\.getCurrentInstance\(\);\s*\}/;

/** The runtime's source with the direct call; null when the lookup is not there (a changed vue-i18n). */
export function directInstanceLookup(source: string): string | null {
  return LOOKUP.test(source) ? source.replace(LOOKUP, 'return Vue.getCurrentInstance();') : null;
}

export function vueNamespace(): Plugin {
  return {
    name: 'vue-i18n-current-instance',
    apply: 'build',
    transform(code, id) {
      if (!RUNTIME.test(id)) return null;
      const fixed = directInstanceLookup(code);
      if (fixed === null) this.warn('vue-i18n no longer looks up currentInstance as expected: every export of Vue stays in the first chunk');
      return fixed;
    },
  };
}
