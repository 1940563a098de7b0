// The reference app of the start-up figures (bench/reference/): a minimal Ionic Vue tabs app, built with
// the app's own tree-shaking rule and, as the app's build does, with brotli and gzip copies beside its files.
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import appConfig from '../../vite.config';
import { precompress } from '../../scripts/precompress';

export async function buildReference(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: 'bench/reference',
    base: '/',
    logLevel: 'warn',
    plugins: [vue(), precompress()],
    build: { outDir, emptyOutDir: true, rollupOptions: { treeshake: appConfig.build?.rollupOptions?.treeshake } },
  });
}
