// An overlay declared in the page, opened and closed by its `isOpen` property.
import { defineComponent, h, ref } from 'vue';
import { elementProps, propsOf, useElement, type Define, type ElementOptions } from './element';

// ionMount: Ionic builds an inline overlay's content just before presenting it.
const OVERLAY_EVENTS = ['ionMount', 'willPresent', 'didPresent', 'willDismiss', 'didDismiss'] as const;

/** `keep-contents-mounted` written as a bare attribute arrives as the empty string. */
function keepMounted(props: Record<string, unknown>): boolean {
  return props.keepContentsMounted === true || props.keepContentsMounted === '';
}

/**
 * An overlay declared in the page (`:is-open`): its content is built while it is shown and taken down
 * after it has closed, inside the host Ionic's overlay code sizes as a page.
 */
export function ionInlineOverlay<P extends string = never>(tag: string, define: Define, options: ElementOptions<P> = {}) {
  const names = options.props ?? [];
  const events = [...OVERLAY_EVENTS, ...(options.events ?? [])];
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    props: propsOf(options),
    emits: events,
    setup(props, { attrs, slots, emit }) {
      const shown = ref(false);
      const el = useElement(define, attrs, events, (name, ev) => {
        if (name === 'ionMount' || name === 'willPresent') shown.value = true;
        if (name === 'didDismiss') shown.value = false;
        emit(name, ev);
      });
      return () => h(
        tag,
        elementProps(attrs, props, names, el),
        shown.value || keepMounted(props as Record<string, unknown>) ? h('div', { class: 'ion-delegate-host ion-page' }, slots.default?.()) : undefined,
      );
    },
  });
}
