/*
 * Wraps ion-toggle through `ionElement`; a bound `checked` of false is set, while an unbound one
 * leaves the element its default.
 */
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { ionElement } from './element';

export const IonToggle = /*#__PURE__*/ ionElement('ion-toggle', defineCustomElement, {
  props: ['color', 'name', 'checked', 'disabled', 'errorText', 'helperText', 'value', 'enableOnOffLabels', 'labelPlacement', 'justify', 'alignment', 'required'],
  events: ['ionChange', 'ionFocus', 'ionBlur'],
});
