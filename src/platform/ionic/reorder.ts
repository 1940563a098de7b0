// Lists the user orders by dragging.
import { defineCustomElement as defineGroup } from '@ionic/core/components/ion-reorder-group.js';
import { defineCustomElement as defineReorder } from '@ionic/core/components/ion-reorder.js';
import { ionElement } from './element';

/**
 * Events are passed on as the same object, so the page can call `detail.complete()` after a drop.
 */
export const IonReorderGroup = /*#__PURE__*/ ionElement('ion-reorder-group', defineGroup, {
  props: ['disabled'],
  events: ['ionItemReorder', 'ionReorderStart', 'ionReorderMove', 'ionReorderEnd'],
});

/**
 * Without options, `ionElement` uses empty property and event lists.
 */
export const IonReorder = /*#__PURE__*/ ionElement('ion-reorder', defineReorder);
