// Rows with options behind a swipe.
import { defineCustomElement as defineSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-item-option.js';
import { ionElement } from './element';

/**
 * The element's methods, such as `close()`, are not on this component; a page calls them on the
 * element itself.
 */
export const IonItemSliding = /*#__PURE__*/ ionElement('ion-item-sliding', defineSliding, { props: ['disabled'], events: ['ionDrag'] });

export const IonItemOptions = /*#__PURE__*/ ionElement('ion-item-options', defineOptions, { props: ['side'], events: ['ionSwipe'] });

/**
 * Lists no events: a click listener goes through `attrs` onto the element and hears the native
 * click.
 */
export const IonItemOption = /*#__PURE__*/ ionElement('ion-item-option', defineOption, {
  props: ['color', 'disabled', 'download', 'expandable', 'href', 'rel', 'target', 'type'],
});
