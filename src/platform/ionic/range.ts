/*
 * Wraps ion-range through `ionElement`; `pinFormatter` is a function and the `value` of two knobs
 * an object, which attribute text could not carry.
 */
import { defineCustomElement } from '@ionic/core/components/ion-range.js';
import { ionElement } from './element';

export const IonRange = /*#__PURE__*/ ionElement('ion-range', defineCustomElement, {
  props: ['color', 'debounce', 'name', 'label', 'dualKnobs', 'min', 'max', 'pin', 'pinFormatter', 'snaps', 'step', 'ticks', 'activeBarStart', 'disabled', 'value', 'labelPlacement'],
  events: ['ionChange', 'ionInput', 'ionFocus', 'ionBlur', 'ionKnobMoveStart', 'ionKnobMoveEnd'],
});
