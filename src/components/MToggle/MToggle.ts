// Ionic's toggle with its code loaded when the first one shows: the wrapper from @ionic/vue would put the
// toggle's code into the first chunk, and the home tab draws without it.
import { defineComponent, h, onBeforeUnmount, onMounted, ref, type PropType } from 'vue';

let defining: Promise<void> | undefined;

export function defineToggle(): Promise<void> {
  defining ??= import('./toggleElement').then(
    (m) => m.defineCustomElement(),
    (err: unknown) => {
      // A failed fetch (a lost connection) is tried again by the next toggle.
      defining = undefined;
      throw err;
    },
  );
  return defining;
}

export default defineComponent({
  name: 'MToggle',
  props: {
    checked: { type: Boolean, default: undefined },
    justify: { type: String as PropType<'start' | 'end' | 'space-between'>, default: undefined },
  },
  emits: { ionChange: (_ev: CustomEvent<{ checked: boolean }>) => true },
  setup(props, { emit, slots }) {
    const el = ref<HTMLElement | null>(null);
    const changed = (ev: Event) => emit('ionChange', ev as CustomEvent<{ checked: boolean }>);
    onMounted(() => {
      el.value?.addEventListener('ionChange', changed);
      defineToggle().catch(() => undefined);
    });
    onBeforeUnmount(() => el.value?.removeEventListener('ionChange', changed));
    // Set as a property, so that the element takes the value whether or not it is defined yet.
    return () => h('ion-toggle', { ref: el, ...(props.checked === undefined ? {} : { '.checked': props.checked }), justify: props.justify }, slots.default?.());
  },
});
