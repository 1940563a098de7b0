// Before the browser tests: stop at once with a clear message when Chromium is missing (a run
// without a browser must fail, not pass with every file skipped), then build the app once
// (set E2E_SKIP_BUILD=1 to reuse an existing dist/).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { requireChromium } from './harness';

export default function setup(): void {
  requireChromium();
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync('dist/index.html')) return;
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: process.env });
  if (r.status !== 0) throw new Error('vite build failed; the browser tests need dist/');
}
