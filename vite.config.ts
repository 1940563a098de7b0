import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import { precompress } from './scripts/precompress.ts';
import { cameraPlayer } from './scripts/camera-player.ts';
import { vueNamespace } from './scripts/vue-namespace.ts';
import { pageHints } from './scripts/page-hints.ts';
import { languageHint } from './scripts/language-hint.ts';
import { tabIcon } from './scripts/tab-icon.ts';
import { chunkSizeCheck } from './scripts/chunk-size.ts';
import { appPolicy, cameraPagePolicy, MEDIA_HOST_SOURCE } from './src/base/csp.ts';
import { resolveCameraSettings } from './src/base/camera.ts';
import { cameraDecoders } from './scripts/camera-decoders.ts';
import { ionicModuleSideEffects } from './scripts/ionic-side-effects.ts';
import { compileHints } from './scripts/compile-hints.ts';

/** The built page carries its Content-Security-Policy, for the shells that load it from files. */
function contentSecurityPolicy(): Plugin {
  let policy = '';
  let cameraPage = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.root, 'VITE_');
      policy = appPolicy({
        cloud: env.VITE_APP_URL,
        frames: [env.VITE_DOC_AGREEMENT, env.VITE_DOC_PRIVACY, env.VITE_DOC_TUTORIAL, env.VITE_SITE_URL].filter(Boolean),
      });
      const mediaHosts = (env.VITE_EZVIZ_MEDIA_HOSTS ?? '').split(/\s+/).filter(Boolean);
      const bad = mediaHosts.find((h) => !MEDIA_HOST_SOURCE.test(h));
      if (bad) throw new Error(`VITE_EZVIZ_MEDIA_HOSTS: ${bad} is not an https:// or wss:// host`);
      cameraPage = cameraPagePolicy({ cloud: env.VITE_APP_URL, streamHost: resolveCameraSettings(env, '').streamHost, mediaHosts });
    },
    // The app's page and the local camera page each carry their own policy.
    transformIndexHtml: (_html, ctx) => {
      const content = ctx.path === '/index.html' ? policy : ctx.path === '/hybrid/html/surveillance.html' ? cameraPage : '';
      return content ? [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content }, injectTo: 'head-prepend' }] : [];
    },
  };
}

// The app is served from the stand-in cloud's root; pictures live under /static/ (public/static).
export default defineConfig({
  plugins: [
    vue(),
    vueNamespace(),
    // The page names the version it was built as (the package's version, as src/base/identity.ts has
    // it); an installed update package names its own. Read as a file: a JSON import in the config's
    // modules would make Vite warn on every build.
    { name: 'app-version', transformIndexHtml: (html: string) => html.replace('%APP_VERSION%', (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version) },
    contentSecurityPolicy(),
    pageHints(),
    // The shown language's table is fetched beside the entry chunk.
    languageHint(),
    // The tab icon inside the page, not a request beside the entry chunk's.
    tabIcon(),
    // The camera player library, bundled on its own so that its compression starts with the build.
    cameraPlayer(),
    // Start-up's chunks compiled while they stream in rather than function by function on first call.
    compileHints(),
    precompress(),
    // After precompress: the decoders are large and served as they are.
    cameraDecoders(),
    // The camera player library is large and loads only when a camera is played.
    chunkSizeCheck(1500, [/^ezuikit-js$/]),
    {
      // Every VITE_ setting ships in the build: the camera platform's secret belongs to the token service.
      name: 'no-camera-secret',
      configResolved(config) {
        if (config.env.VITE_EZVIZ_APP_SECRET) throw new Error('VITE_EZVIZ_APP_SECRET would ship the camera secret in the app; keep it on the token service instead');
      },
    },
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // Texts are plain strings (see src/locale): the runtime build leaves the message compiler out.
      'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
    },
  },
  define: {
    __INTLIFY_JIT_COMPILATION__: true,
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
    // The composition API only, no <i18n-t> component or v-t directive, no devtools hooks: vue-i18n's
    // bundler flags leave that code out of the first chunk.
    __VUE_I18N_LEGACY_API__: false,
    __VUE_I18N_FULL_INSTALL__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
  },
  build: {
    outDir: 'dist',
    // Checked per chunk by chunkSizeCheck, which leaves out the camera player.
    chunkSizeWarningLimit: Infinity,
    sourcemap: false,
    rollupOptions: {
      // The app, and the local camera page that the surveillance page shows in a web view.
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        surveillance: fileURLToPath(new URL('./hybrid/html/surveillance.html', import.meta.url)),
      },
      // @ionic/core does not mark its component modules free of side effects, which keeps every
      // Ionic component and all of its shared code that any page uses in the first chunk; each element
      // is defined where it is imported, so unused ones can go (scripts/ionic-side-effects.ts says
      // which). Were a module to register its element on import, the override would drop that and leave
      // the element undefined; src/platform/ionic/assumptions.test.ts checks that importing registers
      // nothing, and fails once @ionic/core declares its side effects itself: then drop the override.
      treeshake: { moduleSideEffects: ionicModuleSideEffects },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/oss': 'http://127.0.0.1:8080', '/ezviz': 'http://127.0.0.1:8080', '/docs': 'http://127.0.0.1:8080' } },
});
