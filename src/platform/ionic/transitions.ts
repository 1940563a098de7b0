// Ionic's page transitions. Its page stack imports the shown mode's transition at each animated change
// of page unless its config names one (`navAnimation`), and the imported module resolves no earlier
// than the next task, so a change of page whose new page keeps the main thread busy (drawing charts)
// starts its animation only after that work. Loaded ahead here and named in the config, the transition
// starts in the task that changes the page. The file names are pinned in scripts/ionic-side-effects.ts
// and checked against the installed Ionic.

interface IonicConfig { get(key: string): unknown; set(key: string, value: unknown): void }
type Transition = (...args: never[]) => unknown;

function ionicConfig(): IonicConfig | undefined {
  return (window as { Ionic?: { config?: IonicConfig } }).Ionic?.config;
}

let loading: Promise<void> | undefined;

/** Fetches (once) the transition of the mode Ionic shows in, `ios` or `md`, and has the page stack use it. */
export function loadPageTransition(root: Element = document.documentElement): Promise<void> {
  loading ??= (root.getAttribute('mode') === 'ios'
    ? import('@ionic/core/components/p-BXR3hJaT.js').then((m: { iosTransitionAnimation: Transition }) => m.iosTransitionAnimation)
    : import('@ionic/core/components/p-DZmhtKIM.js').then((m: { mdTransitionAnimation: Transition }) => m.mdTransitionAnimation)
  ).then((transition) => {
    const config = ionicConfig();
    // An animation the app's config names stays.
    if (config && config.get('navAnimation') === undefined) config.set('navAnimation', transition);
  }, (err: unknown) => {
    // A failed fetch (a lost connection) is tried again at the next call; Ionic fetches it itself meanwhile.
    loading = undefined;
    throw err;
  });
  return loading;
}
