// Loading further rows at the end of a list.
import { defineCustomElement as defineScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { ionElement } from './element';

/**
 * The page ends a load by calling `complete()` on the element, which it reaches as the target of
 * `ionInfinite`.
 */
export const IonInfiniteScroll = /*#__PURE__*/ ionElement('ion-infinite-scroll', defineScroll, { props: ['threshold', 'disabled', 'position'], events: ['ionInfinite'] });

/**
 * Lists no events, so a listener put on it goes through `attrs` to the element.
 */
export const IonInfiniteScrollContent = /*#__PURE__*/ ionElement('ion-infinite-scroll-content', defineContent, { props: ['loadingSpinner', 'loadingText'] });
