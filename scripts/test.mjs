// Runs every suite (type check, lint, unit and component tests, browser tests) and prints
// the totals as one line "N passed, N failed". Exits non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

mkdirSync('.reports', { recursive: true });
const totals = { passed: 0, failed: 0 };

function step(name, cmd, args) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  return r.status === 0;
}

function vitestSuite(name, args) {
  const before = totals.failed;
  const out = `.reports/${name}.json`;
  rmSync(out, { force: true }); // never count a report left by an earlier run
  const ok = step(name, 'npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]);
  let counted = false;
  if (existsSync(out)) {
    try {
      const j = JSON.parse(readFileSync(out, 'utf8'));
      totals.passed += j.numPassedTests ?? 0;
      totals.failed += j.numFailedTests ?? 0;
      // A file that fails without a failed test (it did not load, or a hook threw) counts once.
      for (const file of j.testResults ?? []) {
        const failedInside = (file.assertionResults ?? []).some((a) => a.status === 'failed');
        if (file.status === 'failed' && !failedInside) totals.failed += 1;
      }
      counted = true;
    } catch { /* counted below */ }
  }
  if (!ok && (!counted || totals.failed === before)) totals.failed += 1;
}

function checkStep(name, cmd, args) {
  if (step(name, cmd, args)) totals.passed += 1; else totals.failed += 1;
}

checkStep('typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
checkStep('typecheck-cloud', 'npx', ['tsc', '--noEmit', '-p', 'cloud/tsconfig.json']);
checkStep('typecheck-e2e', 'npx', ['vue-tsc', '--noEmit', '-p', 'e2e/tsconfig.json']);
checkStep('lint', 'npx', ['eslint', '.']);
vitestSuite('unit', []);
vitestSuite('e2e', ['-c', 'e2e/vitest.config.ts']);

const line = `${totals.passed} passed, ${totals.failed} failed`;
writeFileSync('.reports/summary.txt', line + '\n');
console.log('\n' + line);
process.exit(totals.failed === 0 ? 0 : 1);
