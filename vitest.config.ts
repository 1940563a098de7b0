import { configDefaults, defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

// Run in forked workers, in Node's own context: the tools' tests (their bundlers' native parts refuse
// values made in a VM context), and files that redefine what a browser page fixes for good (such as
// `window.location`, which a VM context's window keeps unforgeable; forked, the DOM is copied onto
// Node's own globals).
const FORKED = ['scripts/**/*.test.ts', 'src/platform/web/runtime.test.ts'];

// Ionic ships hundreds of small modules that Node cannot load as they are, so each file would run
// every one of them through the transform; bundled once, they load as a few. Everything that shares
// state with @ionic/vue goes in the same bundle, or a test would meet two copies: the element modules
// the app imports one by one (else `IonicVue`'s `animated: false` reaches another copy's config) and
// the routers (else the app and Ionic inject different routers).
const IONIC_BUNDLE = { enabled: true, include: ['@ionic/vue', '@ionic/vue-router', '@ionic/core/components', '@ionic/core/components/*.js', 'vue-router'] };

/**
 * Longest file first, by the last run's times, across the projects: by default each project's
 * files queue after the previous project's, so the stand-in's slowest files started last and ran
 * alone at the end. Files without a time yet go first.
 */
class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const root = this.ctx.config.root;
    const time = (f: TestSpecification) =>
      this.ctx.cache.getFileTestResults(`${f.project.name}:${relative(root, f.moduleId)}`)?.duration ?? Infinity;
    const times = new Map(files.map((f) => [f, time(f)]));
    return [...files].sort((a, b) => {
      const ta = times.get(a)!;
      const tb = times.get(b)!;
      return ta === tb ? 0 : tb > ta ? 1 : -1;
    });
  }
}

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    sequence: { sequencer: LongestFirst },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...FORKED],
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
          include: FORKED,
          environment: 'node',
          globals: true,
          setupFiles: ['./src/test-setup.ts'],
          pool: 'forks',
          deps: { optimizer: { ssr: IONIC_BUNDLE, client: IONIC_BUNDLE } },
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
