// The Node 22 of the native commands stays in their own toolchain: a `node` in the app's install would
// sit in node_modules/.bin, which npm puts first on the PATH of every script, and move `npm test` and
// `npm start` onto it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..', '..');
const json = (path: string) => JSON.parse(readFileSync(join(ROOT, path), 'utf8'));

describe('the native toolchain', () => {
  it('is not part of the app\'s install', () => {
    const app = json('package.json');
    for (const deps of [app.dependencies, app.devDependencies]) {
      expect(Object.keys(deps)).not.toContain('node');
      expect(Object.keys(deps)).not.toContain('@capacitor/assets');
    }
    expect(Object.keys(json('package-lock.json').packages)).not.toContain('node_modules/node');
    expect(existsSync(join(ROOT, 'node_modules', '.bin', 'node'))).toBe(false);
  });

  it('pins a Node 22 for the Capacitor CLI, and its lock agrees', () => {
    const tools = json('scripts/native/toolchain/package.json');
    expect(tools.dependencies.node).toMatch(/^22\.\d+\.\d+$/);
    expect(json('scripts/native/toolchain/package-lock.json').packages['node_modules/node'].version).toBe(tools.dependencies.node);
    expect(json('node_modules/@capacitor/cli/package.json').engines.node).toMatch(/22/);
  });
});
