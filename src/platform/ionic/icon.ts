import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { ionElement } from './element';

// The icon is given as the picture itself (an `ionicons/icons` export), so no icon set is looked up.
export const IonIcon = /*#__PURE__*/ ionElement('ion-icon', defineCustomElement, { props: ['color', 'flipRtl', 'icon', 'lazy', 'name', 'size', 'src'] });
