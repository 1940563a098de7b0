/*
 * Wraps ion-menu as a Vue component through `ionElement` and passes its opening and closing events
 * on to the page.
 */
import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { ionElement } from './element';

export const IonMenu = /*#__PURE__*/ ionElement('ion-menu', defineCustomElement, {
  props: ['contentId', 'menuId', 'type', 'disabled', 'side', 'swipeGesture', 'maxEdgeStart'],
  events: ['ionWillOpen', 'ionWillClose', 'ionDidOpen', 'ionDidClose', 'ionMenuChange'],
});
