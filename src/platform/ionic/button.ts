/*
 * Wraps ion-button as a Vue component through `ionElement`, which sets its bound properties and
 * passes on its focus and blur events.
 */
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { ionElement } from './element';

export const IonButton = /*#__PURE__*/ ionElement('ion-button', defineCustomElement, {
  props: ['color', 'buttonType', 'disabled', 'expand', 'fill', 'download', 'href', 'rel', 'shape', 'size', 'strong', 'target', 'type', 'form'],
  events: ['ionFocus', 'ionBlur'],
});
