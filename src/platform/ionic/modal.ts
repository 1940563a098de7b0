/*
 * Wraps ion-modal through `ionInlineOverlay`, which builds its content on opening and removes it
 * after closing, unless `keepContentsMounted` is set.
 */
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { ionInlineOverlay } from './overlay';

/**
 * These events are added to the presenting and dismissing ones in `OVERLAY_EVENTS`.
 */
export const IonModal = /*#__PURE__*/ ionInlineOverlay('ion-modal', defineCustomElement, {
  props: ['animated', 'backdropBreakpoint', 'backdropDismiss', 'breakpoints', 'canDismiss', 'enterAnimation', 'expandToScroll', 'focusTrap', 'handle', 'handleBehavior', 'htmlAttributes', 'initialBreakpoint', 'isOpen', 'keepContentsMounted', 'keyboardClose', 'leaveAnimation', 'mode', 'presentingElement', 'showBackdrop', 'trigger'],
  events: ['ionBreakpointDidChange', 'ionDragStart', 'ionDragMove', 'ionDragEnd'],
});
