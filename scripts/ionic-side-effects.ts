// Which of @ionic/core's component modules the build may leave out where none of their exports is
// used. @ionic/core does not mark them free of side effects, so every module it reaches stays in the
// chunk that reaches it: the first chunk then holds all of Ionic's shared code that any page uses
// (page transitions, overlays, gestures, animations), though the first page needs none of it.
//
// - The element modules (`ion-*.js`) register nothing until their defineCustomElement runs.
// - The shared modules (`p-*.js`) hold helpers and controllers; a module whose exports a chunk uses
//   is in that chunk and runs when it loads. Those that act when imported (add a listener) are kept
//   as they are wherever they are imported. The menu controller's back-button listener is not
//   among them: it only closes open menus, and every menu imports the controller.
// src/platform/ionic/assumptions.test.ts checks both against the installed Ionic.

/** The shared modules that add a listener when imported, by file name: the elements' runtime. */
export const IONIC_MODULES_ACTING_ON_IMPORT: readonly string[] = ['p-Dz7DXT_I.js'];

/** The one other shared module that acts when imported: the menu controller. */
export const IONIC_MENU_CONTROLLER = 'p-BwX2Dc6s.js';

const COMPONENT_MODULE = /@ionic\/core\/components\/((?:ion|p)-[^/]+\.js)$/;

/** Rolldown's moduleSideEffects: false for the modules above that may go where unused. */
export function ionicModuleSideEffects(id: string): boolean {
  const file = COMPONENT_MODULE.exec(id)?.[1];
  return file === undefined || IONIC_MODULES_ACTING_ON_IMPORT.includes(file);
}

/**
 * The page transitions by mode: Ionic's page stack imports the one of the shown mode when the first
 * animated change of page runs (src/platform/ionic/transitions.ts fetches it ahead).
 */
export const IONIC_PAGE_TRANSITIONS = { md: 'p-DZmhtKIM.js', ios: 'p-BXR3hJaT.js' } as const;
