import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { APP_VERSION } from './src/base/identity.ts';

// The app is served from the stand-in cloud's root; pictures live under /static/ (public/static).
export default defineConfig({
  plugins: [
    vue(),
    // The page names the version it was built as; an installed update package names its own.
    { name: 'app-version', transformIndexHtml: (html: string) => html.replace('%APP_VERSION%', APP_VERSION) },
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // Texts are plain strings (see src/locale): the runtime build leaves the message compiler out.
      'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
    },
  },
  define: { __INTLIFY_JIT_COMPILATION__: true, __INTLIFY_DROP_MESSAGE_COMPILER__: true },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    sourcemap: false,
    rollupOptions: {
      // @ionic/core does not mark its component modules free of side effects, which keeps every
      // Ionic component in the first chunk; each is defined where it is imported, so unused ones can go.
      treeshake: { moduleSideEffects: (id: string) => !/@ionic\/core\/components\/ion-/.test(id) },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/oss': 'http://127.0.0.1:8080', '/ezviz': 'http://127.0.0.1:8080', '/docs': 'http://127.0.0.1:8080' } },
});
