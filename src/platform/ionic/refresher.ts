// Pull-down refresh.
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-refresher-content.js';
import { ionElement } from './element';

/**
 * The refresher stays open after `ionRefresh` until the page calls `complete()` on the element,
 * the event's target.
 */
export const IonRefresher = /*#__PURE__*/ ionElement('ion-refresher', defineRefresher, {
  props: ['pullMin', 'pullMax', 'closeDuration', 'snapbackDuration', 'pullFactor', 'disabled'],
  events: ['ionRefresh', 'ionPull', 'ionStart', 'ionPullStart', 'ionPullEnd'],
});

/**
 * Texts and icons left unset are not passed on, so the element's defaults apply.
 */
export const IonRefresherContent = /*#__PURE__*/ ionElement('ion-refresher-content', defineContent, { props: ['pullingIcon', 'pullingText', 'refreshingSpinner', 'refreshingText'] });
