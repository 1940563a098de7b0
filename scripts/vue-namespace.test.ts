/*
 * Checks the rewrite against the vue-i18n runtime that is installed, so an update that changes the
 * lookup shows up here. The other two tests cover a source without the lookup, which gives null,
 * and the condition that makes the rewrite harmless, read from the real Vue module.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { directInstanceLookup } from './vue-namespace';

describe('the build step that calls getCurrentInstance directly in vue-i18n', () => {
  it('finds the lookup in the installed vue-i18n, and afterwards Vue is read by name only', () => {
    // Only the path is resolved; the runtime is read as text and not run.
    const file = createRequire(import.meta.url).resolve('vue-i18n/dist/vue-i18n.runtime.mjs');
    const source = readFileSync(file, 'utf8');
    const fixed = directInstanceLookup(source);
    expect(fixed).not.toBeNull();
    // No computed-key access to the namespace is left, so unused exports of Vue can be dropped.
    expect(fixed).not.toMatch(/\bin Vue\b|Vue\[/);
    expect(fixed!.length).toBeLessThan(source.length);
  });

  it('leaves a source without the lookup alone', () => {
    expect(directInstanceLookup("import * as Vue from 'vue';\nexport const x = Vue.h;")).toBeNull();
  });

  it('has nothing to look up: Vue names no currentInstance export', async () => {
    const vue = await import('vue');
    expect('currentInstance' in vue).toBe(false);
  });
});
