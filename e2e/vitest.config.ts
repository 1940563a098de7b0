// Browser tests: the built app in headless Chromium, against a static host or the stand-in cloud.
import { defineConfig } from 'vitest/config';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  test: {
    name: 'e2e',
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 90_000,
    hookTimeout: 180_000,
    // Each file drives its own browser against its own stand-in or static host, so files run
    // side by side; four at a time keeps the polling timings steady on a shared machine.
    fileParallelism: true,
    maxWorkers: 4,
  },
});
