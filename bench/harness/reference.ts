// The reference apps of the start-up figures, built with the app's own tree-shaking rule and, as the
// app's build does, with brotli and gzip copies beside their files: bench/reference/ (a minimal Ionic
// Vue tabs app) and bench/reference-libraries/ (the same with the libraries the app starts with, built
// with the app's settings for them).
import { build, type InlineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import appConfig from '../../vite.config.ts';
import { precompress } from '../../scripts/precompress.ts';
import { vueNamespace } from '../../scripts/vue-namespace.ts';

export interface ReferenceOptions {
  withLibraries?: boolean;
}

/** The reference app's build settings (also the config file bench/reference/vite.config.ts). */
export function referenceConfig(outDir: string, opts: ReferenceOptions = {}): InlineConfig {
  const libraries = opts.withLibraries === true;
  return {
    configFile: false,
    root: libraries ? 'bench/reference-libraries' : 'bench/reference',
    base: '/',
    logLevel: 'warn',
    plugins: [vue(), ...(libraries ? [vueNamespace()] : []), precompress()],
    ...(libraries ? { define: appConfig.define, resolve: { alias: appConfig.resolve?.alias } } : {}),
    build: { outDir, emptyOutDir: true, rollupOptions: { treeshake: appConfig.build?.rollupOptions?.treeshake } },
  };
}

export async function buildReference(outDir: string, opts: ReferenceOptions = {}): Promise<void> {
  await build(referenceConfig(outDir, opts));
}
