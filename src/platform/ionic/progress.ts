/*
 * Wraps ion-progress-bar through `ionElement`; a bound `value` of 0 is set like other numbers.
 */
import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import { ionElement } from './element';

export const IonProgressBar = /*#__PURE__*/ ionElement('ion-progress-bar', defineCustomElement, { props: ['type', 'reversed', 'value', 'buffer', 'color'] });
