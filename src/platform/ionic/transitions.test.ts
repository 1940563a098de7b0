// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initialize } from '@ionic/core/components';
import { mdTransitionAnimation } from '@ionic/core/components/p-DZmhtKIM.js';
import { iosTransitionAnimation } from '@ionic/core/components/p-BXR3hJaT.js';

type Config = { get(k: string): unknown; set(k: string, v: unknown): void };
const config = () => (window as unknown as { Ionic: { config: Config } }).Ionic.config;

beforeEach(() => {
  // `loading` in transitions.ts lives as long as its module: without the reset the ios case would
  // get the md case's settled promise, and `navAnimation` would stay undefined.
  vi.resetModules();
  initialize();
  config().set('navAnimation', undefined);
});

describe('the page transition loaded ahead', () => {
  it.each([['md', mdTransitionAnimation], ['ios', iosTransitionAnimation]] as const)(
    "%s: Ionic's page stack is given the mode's own transition",
    async (mode, transition) => {
      // An element of its own carries the mode, so the case does not depend on the document's
      // root.
      const root = document.createElement('html');
      root.setAttribute('mode', mode);
      const { loadPageTransition } = await import('./transitions');
      await loadPageTransition(root);
      expect(config().get('navAnimation')).toBe(transition);
    },
  );

  it("keeps an animation the app's config names", async () => {
    const own = () => undefined;
    // Set before the call, since the config is read once the transition has loaded: it is still
    // fetched, but finds a value and is not stored.
    config().set('navAnimation', own);
    const { loadPageTransition } = await import('./transitions');
    await loadPageTransition();
    expect(config().get('navAnimation')).toBe(own);
  });
});
