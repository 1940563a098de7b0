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
import { IONIC_MENU_CONTROLLER, IONIC_MODULES_ACTING_ON_IMPORT, IONIC_PAGE_TRANSITIONS } from '../../../scripts/ionic-side-effects';
import transitionsSource from './transitions.ts?raw';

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

describe("the build's override for Ionic's shared modules", () => {
  const shared = import.meta.glob('/node_modules/@ionic/core/components/p-*.js');
  // Each again under a query of its own: its own code runs a second time, its imports (loaded above) do not.
  const again = import.meta.glob('/node_modules/@ionic/core/components/p-*.js', { query: '?on-import' });

  it('holds while only the listed modules act when imported, and none defines an element', async () => {
    for (const load of Object.values(shared)) await load();
    const acting = new Set<string>();
    let loading = '';
    const define = vi.spyOn(customElements, 'define');
    const watch = (target: EventTarget) => {
      const add = target.addEventListener.bind(target);
      return vi.spyOn(target, 'addEventListener').mockImplementation((type, listener, options) => {
        acting.add(loading);
        add(type, listener, options);
      });
    };
    const spies = [watch(document), watch(window)];
    try {
      for (const [path, load] of Object.entries(again)) {
        loading = path.split('/').pop()!.replace(/\?.*$/, '');
        await load();
      }
    } finally {
      spies.forEach((s) => s.mockRestore());
    }
    expect(define).not.toHaveBeenCalled();
    define.mockRestore();
    expect([...acting].sort()).toEqual([...IONIC_MODULES_ACTING_ON_IMPORT, IONIC_MENU_CONTROLLER].sort());
    // Every shared module is loaded twice: on a busy machine that takes seconds.
  }, 30_000);

  it('leaves the menu controller to the menus: each imports it and uses it', () => {
    const menu = Object.entries(import.meta.glob<string>('/node_modules/@ionic/core/components/ion-menu.js', { query: '?raw', import: 'default', eager: true }))[0][1];
    const name = /import\{(\w+) as (\w+)\}from"\.\/(p-\w+\.js)"/.exec(menu.match(new RegExp(`import\\{[^}]*\\}from"\\./${IONIC_MENU_CONTROLLER.replace('.', '\\.')}"`))?.[0] ?? '');
    expect(name?.[3]).toBe(IONIC_MENU_CONTROLLER);
    // The controller's local name is used beyond its import.
    expect(menu.split(new RegExp(`\\b${name![2]}\\.`)).length).toBeGreaterThan(1);
  });
});

describe('the page transitions fetched ahead', () => {
  const components = import.meta.glob<string>('/node_modules/@ionic/core/components/p-*.js', { query: '?raw', import: 'default', eager: true });
  const source = (file: string) => components[`/node_modules/@ionic/core/components/${file}`] ?? '';

  it.each([['ios', 'iosTransitionAnimation'], ['md', 'mdTransitionAnimation']] as const)('%s: the page stack imports the pinned module for it, which holds the transition', (mode, name) => {
    const file = IONIC_PAGE_TRANSITIONS[mode];
    // The page stack's loader names the module where it picks the mode's transition.
    const loaders = Object.values(components).filter((s) => s.includes(`(await import("./${file}")).${name}`));
    expect(loaders).toHaveLength(1);
    expect(source(file)).toMatch(new RegExp(`export\\{[^}]*\\bas ${name}\\b`));
    expect(transitionsSource).toContain(`import('@ionic/core/components/${file}')`);
  });

  it("the router outlet takes the config's navAnimation in place of importing one", () => {
    const outlet = Object.values(import.meta.glob<string>('/node_modules/@ionic/core/components/ion-router-outlet.js', { query: '?raw', import: 'default', eager: true }))[0];
    expect(outlet).toMatch(/\.animationBuilder\|\|this\.animation\|\|\w+\.get\("navAnimation"\)/);
  });
});
