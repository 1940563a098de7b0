// @vitest-environment jsdom
// What the components over Ionic's elements and the build's treatment of Ionic's element modules
// rely on in the installed Ionic. A failure here names the assumption that stopped holding after an
// upgrade: a renamed property or event, wrappers that @ionic/vue now splits per element (ours can
// then go), or element modules that now register themselves on import (the build's override can go).
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import vuePackage from '@ionic/vue/package.json';
import corePackage from '@ionic/core/package.json';
import vueEntry from '@ionic/vue/dist/index.js?raw';
import * as elements from './index';

/** Every module of Ionic's elements, where their event names are written. */
const coreSource = Object.values(import.meta.glob<string>('/node_modules/@ionic/core/components/*.js', { query: '?raw', import: 'default', eager: true })).join('\n');

interface Wrapper { name: string; props: Record<string, unknown>; emits: string[] }
const WRAPPERS = Object.values(elements) as unknown as Wrapper[];
/** Ionic reads an element's `mode` as a plain property of any element, declared or not. */
const ANY_ELEMENT = new Set(['mode']);

describe("the components over Ionic's elements", () => {
  // Each is mounted alone only to define its element: the menu and the refresher say they miss their page.
  beforeAll(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
  afterAll(() => vi.restoreAllMocks());

  it.each(WRAPPERS.map((w) => [w.name, w] as const))('%s: every bound property is a member of the element', (tag, wrapper) => {
    mount(wrapper as unknown as Component, { attachTo: document.body }).unmount();
    const element = customElements.get(tag);
    expect(element, `${tag} is defined`).toBeDefined();
    const missing = Object.keys(wrapper.props).filter((p) => !ANY_ELEMENT.has(p) && !(p in element!.prototype));
    expect(missing).toEqual([]);
  });

  it.each(WRAPPERS.filter((w) => w.emits.length > 0).map((w) => [w.name, w] as const))('%s: every event passed on is one Ionic fires', (_tag, wrapper) => {
    const unknown = wrapper.emits.filter((e) => !coreSource.includes(`(this,"${e}",`));
    expect(unknown).toEqual([]);
  });

  it('are needed while @ionic/vue keeps every wrapper in its one module', () => {
    const pkg = vuePackage as { exports?: Record<string, unknown>; main?: string };
    expect(pkg.main).toBe('./dist/index.js');
    const entry = vueEntry;
    // One module defines the wrappers of elements as far apart as a button and a modal.
    expect(entry).toContain("defineContainer('ion-button'");
    expect(entry).toContain("defineContainer('ion-toggle'");
    expect(Object.keys(pkg.exports ?? {}).filter((k) => /components|ion-/.test(k))).toEqual([]);
  });
});

describe("the build's override for Ionic's element modules", () => {
  it('holds while importing a module registers nothing until its defineCustomElement runs', async () => {
    const mod = await import('@ionic/core/components/ion-badge.js');
    expect(customElements.get('ion-badge')).toBeUndefined();
    mod.defineCustomElement();
    expect(customElements.get('ion-badge')).toBeDefined();
  });

  it('is needed while @ionic/core does not mark its element modules free of side effects', () => {
    expect((corePackage as { sideEffects?: unknown }).sideEffects).toBeUndefined();
  });
});
