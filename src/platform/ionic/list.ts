// Lists and their rows.
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { ionElement } from './element';

/**
 * Rows go in through the default slot, the only one `ionElement` renders.
 */
export const IonList = /*#__PURE__*/ ionElement('ion-list', defineList, { props: ['lines', 'inset'] });

/**
 * A `detail` left unset is not passed on and the element decides by itself; a bound `false` is
 * set.
 */
export const IonItem = /*#__PURE__*/ ionElement('ion-item', defineItem, {
  props: ['color', 'button', 'detail', 'detailIcon', 'disabled', 'download', 'href', 'rel', 'lines', 'target', 'type'],
});

export const IonLabel = /*#__PURE__*/ ionElement('ion-label', defineLabel, { props: ['color', 'position'] });
