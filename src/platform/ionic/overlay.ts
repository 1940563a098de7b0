// An overlay declared in the page, opened and closed by its `isOpen` property.
import { defineComponent, h, onBeforeUnmount, onMounted, ref } from 'vue';
import { boundProps, listen, propsOf, useClasses, withoutClass, type Define, type ElementSpec } from './element';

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
export function ionInlineOverlay<P extends string = never>(tag: string, define: Define, spec: ElementSpec<P> = {}) {
  const names = spec.props ?? [];
  const events = [...OVERLAY_EVENTS, ...(spec.events ?? [])];
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    props: propsOf(spec),
    emits: events,
    setup(props, { attrs, slots, emit }) {
      const el = ref<HTMLElement | null>(null);
      const shown = ref(false);
      let unlisten = () => {};
      useClasses(el, attrs);
      define();
      const relay = (name: string, ev: Event) => {
        if (name === 'ionMount' || name === 'willPresent') shown.value = true;
        if (name === 'didDismiss') shown.value = false;
        emit(name, ev);
      };
      onMounted(() => {
        if (el.value) unlisten = listen(el.value, events, relay);
      });
      onBeforeUnmount(() => unlisten());
      return () => h(
        tag,
        { ...withoutClass(attrs), ...boundProps(props as Record<string, unknown>, names), ref: el },
        shown.value || keepMounted(props as Record<string, unknown>) ? h('div', { class: 'ion-delegate-host ion-page' }, slots.default?.()) : undefined,
      );
    },
  });
}
