/*
 * Wraps ion-spinner through `ionElement`, with properties only and no events passed on.
 */
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionElement } from './element';

export const IonSpinner = /*#__PURE__*/ ionElement('ion-spinner', defineCustomElement, { props: ['color', 'duration', 'name', 'paused'] });
