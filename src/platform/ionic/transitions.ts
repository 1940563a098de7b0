// Ionic's page transitions: its page stack fetches the shown mode's transition when the first animated
// change of page runs, so that change waits for the fetch. Loaded ahead here, the change finds it.
// The file names are pinned in scripts/ionic-side-effects.ts and checked against the installed Ionic.

/** Fetches (once) the transition of the mode Ionic shows in, `ios` or `md`. */
export function loadPageTransition(root: Element = document.documentElement): Promise<unknown> {
  return root.getAttribute('mode') === 'ios'
    ? import('@ionic/core/components/p-BXR3hJaT.js')
    : import('@ionic/core/components/p-DZmhtKIM.js');
}
