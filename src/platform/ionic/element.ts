// Vue components over Ionic's web components, one module each, so that each element's code travels
// with the pages that use it. @ionic/vue keeps all of its wrappers in one module, which the first chunk
// carries: every element any page used through it was loaded before the home tab could draw.
// They stand in for @ionic/vue's wrappers and must pass on the properties and events Ionic's elements
// have: a property or event Ionic renames would silently stop reaching the element or the page.
// assumptions.test.ts checks both against the installed Ionic, and that @ionic/vue still keeps its
// wrappers in one module: once it ships one module per element, drop these for its own.
import { defineComponent, h, normalizeClass, onBeforeUnmount, onMounted, onUpdated, ref, type PropType, type Ref } from 'vue';

/** Registers the element with the browser; Ionic's own functions do nothing the second time. */
export type Define = () => void;

export interface ElementOptions<P extends string = string> {
  /** Properties set on the element as properties (arrays, numbers and booleans keep their type). */
  props?: readonly P[];
  /** The element's own events, passed on to `@event` listeners (`@ion-change` hears `ionChange`). */
  events?: readonly string[];
}

// Any type, no Boolean casting: an unset property stays undefined and the element keeps its default.
type AnyProps<P extends string> = Record<P, { type: PropType<unknown> }>;

export function propsOf<P extends string>(options: ElementOptions<P>): AnyProps<P> {
  return Object.fromEntries((options.props ?? []).map((p) => [p, { type: null }])) as unknown as AnyProps<P>;
}

/**
 * What the element is rendered with: the component's other attributes and listeners, and the bound
 * properties as `.name` keys so that Vue sets them as properties, never as attribute text. The class
 * is left to `useElement`.
 */
export function elementProps(attrs: Record<string, unknown>, props: object, names: readonly string[], el: Ref<HTMLElement | null>): Record<string, unknown> {
  const { class: _ignored, ...out } = attrs;
  const bound = props as Record<string, unknown>;
  for (const name of names) if (bound[name] !== undefined) out[`.${name}`] = bound[name];
  return { ...out, ref: el };
}

/**
 * The element keeps the classes it gives itself (hydrated, its mode, its states): the component's
 * classes are added and removed one by one rather than written over the element's class list.
 */
function useClasses(el: { value: HTMLElement | null }, attrs: Record<string, unknown>) {
  let applied = new Set<string>();
  const sync = () => {
    if (!el.value) return;
    const wanted = new Set(normalizeClass(attrs.class).split(/\s+/).filter(Boolean));
    for (const c of applied) if (!wanted.has(c)) el.value.classList.remove(c);
    for (const c of wanted) el.value.classList.add(c);
    applied = wanted;
  };
  onMounted(sync);
  onUpdated(sync);
}

function listen(el: HTMLElement, events: readonly string[], emit: (name: string, ev: Event) => void): () => void {
  const handlers = events.map((name) => [name, (ev: Event) => emit(name, ev)] as const);
  handlers.forEach(([name, fn]) => el.addEventListener(name, fn));
  return () => handlers.forEach(([name, fn]) => el.removeEventListener(name, fn));
}

/**
 * The element of a component over one of Ionic's elements: defined before the first render, so that it
 * is built complete; its own classes kept; its events passed on while it is mounted.
 */
export function useElement(define: Define, attrs: Record<string, unknown>, events: readonly string[], emit: (name: string, ev: Event) => void): Ref<HTMLElement | null> {
  const el = ref<HTMLElement | null>(null);
  let unlisten = () => {};
  define();
  useClasses(el, attrs);
  onMounted(() => {
    if (el.value) unlisten = listen(el.value, events, emit);
  });
  onBeforeUnmount(() => unlisten());
  return el;
}

/** A component that renders `tag`, its slots as the element's children. */
export function ionElement<P extends string = never>(tag: string, define: Define, options: ElementOptions<P> = {}) {
  const names = options.props ?? [];
  const events = options.events ?? [];
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    props: propsOf(options),
    emits: events as string[],
    setup(props, { attrs, slots, emit }) {
      const el = useElement(define, attrs, events, emit);
      return () => h(tag, elementProps(attrs, props, names, el), slots.default?.());
    },
  });
}
