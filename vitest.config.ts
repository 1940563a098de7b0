import { configDefaults, defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

// Files that redefine what a browser page fixes for good (such as `window.location`, which a VM
// context's window keeps unforgeable) run in forked workers, where the DOM is copied onto Node's own globals.
const PAGE_GLOBALS = ['src/platform/web/runtime.test.ts'];

// Ionic ships hundreds of small modules that Node cannot load as they are, so each file would run
// every one of them through the transform; bundled once, they load as a few. Everything that shares
// state with @ionic/vue goes in the same bundle, or a test would meet two copies: the element modules
// the app imports one by one (else `IonicVue`'s `animated: false` reaches another copy's config) and
// the routers (else the app and Ionic inject different routers).
const IONIC_BUNDLE = { enabled: true, include: ['@ionic/vue', '@ionic/vue-router', '@ionic/core/components', '@ionic/core/components/*.js', 'vue-router'] };

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...PAGE_GLOBALS],
          // Pure tests run in Node; a file that needs the DOM names jsdom on its first line.
          environment: 'node',
          globals: true,
          setupFiles: ['./src/test-setup.ts'],
          // Each file still gets a fresh context of its own, but a worker loads jsdom and the
          // test runner once instead of once per file.
          pool: 'vmThreads',
          deps: { optimizer: { ssr: IONIC_BUNDLE, client: IONIC_BUNDLE } },
        },
      },
      {
        extends: true,
        test: {
          name: 'app-forked',
          include: PAGE_GLOBALS,
          environment: 'node',
          globals: true,
          setupFiles: ['./src/test-setup.ts'],
          pool: 'forks',
        },
      },
      {
        extends: true,
        test: {
          name: 'cloud',
          include: ['cloud/**/*.test.ts'],
          environment: 'node',
          globals: true,
          setupFiles: ['./cloud/test-setup.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
});
