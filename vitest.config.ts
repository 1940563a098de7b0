import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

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
          // Pure tests run in Node; a file that needs the DOM names jsdom on its first line.
          environment: 'node',
          globals: true,
          setupFiles: ['./src/test-setup.ts'],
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
