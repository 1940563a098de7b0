// Inline wheel pickers.
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-picker-column-option.js';
import { ionElement } from './element';

/**
 * Declares no properties, so whatever is bound to it reaches the element through `attrs`.
 */
export const IonPicker = /*#__PURE__*/ ionElement('ion-picker', definePicker, { events: ['ionInputModeChange'] });

/**
 * `value` keeps its type here and on the options: a bound 5 stays a number, where attribute text
 * would make it a string.
 */
export const IonPickerColumn = /*#__PURE__*/ ionElement('ion-picker-column', defineColumn, {
  props: ['disabled', 'value', 'color', 'numericInput'],
  events: ['ionChange'],
});

export const IonPickerColumnOption = /*#__PURE__*/ ionElement('ion-picker-column-option', defineOption, { props: ['disabled', 'value', 'color'] });
