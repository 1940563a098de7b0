// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { ionElement } from './element';
import { ionInlineOverlay } from './overlay';

// A stand-in for one of Ionic's elements: it marks itself as Stencil does and fires its own events.
class FakeElement extends HTMLElement {
  /**
   * Declared here while `isOpen` is not: the `.name` keys from `elementProps` make Vue set both as
   * properties, whether or not the element declares them.
   */
  breakpoints: unknown;
  /**
   * Runs only once the element is in a document, so the class test below has to mount with
   * `attachTo`.
   */
  connectedCallback() { this.classList.add('hydrated'); }
}
/**
 * The guard is needed because `useElement` calls this at each component's setup, and
 * `customElements.define` throws on a name already taken.
 */
const define = vi.fn(() => { if (!customElements.get('fake-sheet')) customElements.define('fake-sheet', FakeElement); });
const FakeSheet = ionElement('fake-sheet', define, { props: ['breakpoints', 'isOpen'], events: ['ionChange'] });

describe('a component over one of Ionic\'s elements', () => {
  it('defines the element before it is built and sets bound values as properties, of their own type', () => {
    const w = mount(FakeSheet, { props: { breakpoints: [0, 0.5], isOpen: false } });
    const el = w.element as FakeElement;
    expect(define).toHaveBeenCalled();
    expect(el).toBeInstanceOf(FakeElement);
    expect(el.breakpoints).toEqual([0, 0.5]);
    // A bound `false` must arrive too: `elementProps` leaves out only undefined values.
    expect((el as unknown as { isOpen: unknown }).isOpen).toBe(false);
    expect(el.hasAttribute('breakpoints')).toBe(false);
  });

  it('keeps the classes the element gave itself when the bound classes change', async () => {
    const open = ref(false);
    const Page = defineComponent({ render: () => h(FakeSheet, { class: ['sheet', { open: open.value }], 'data-test': 'sheet' }) });
    const w = mount(Page, { attachTo: document.body });
    const el = w.find('[data-test=sheet]').element;
    expect([...el.classList].sort()).toEqual(['hydrated', 'sheet']);
    open.value = true;
    // `useClasses` syncs in `onUpdated`, so the element's class list changes only after Vue has
    // flushed the new value.
    await nextTick();
    expect([...el.classList].sort()).toEqual(['hydrated', 'open', 'sheet']);
    // Now `applied` holds sheet and open while `wanted` holds only sheet, so open is removed. The
    // element's own hydrated was never in `applied` and stays.
    open.value = false;
    await nextTick();
    expect([...el.classList].sort()).toEqual(['hydrated', 'sheet']);
    w.unmount();
  });

  it('passes the element\'s own events to @event listeners, and no longer after unmounting', async () => {
    const heard: string[] = [];
    const Page = defineComponent({ render: () => h(FakeSheet, { onIonChange: (ev: CustomEvent<string>) => heard.push(ev.detail) }) });
    const w = mount(Page);
    const el = w.find('fake-sheet').element;
    el.dispatchEvent(new CustomEvent('ionChange', { detail: 'a' }));
    w.unmount();
    // The kept reference can still fire after the unmount, but `onBeforeUnmount` has removed the
    // listener, so 'b' is not heard.
    el.dispatchEvent(new CustomEvent('ionChange', { detail: 'b' }));
    expect(heard).toEqual(['a']);
  });
});

describe('an overlay declared in the page', () => {
  // Fires nothing by itself, so the tests dispatch the overlay events by hand.
  class FakeModal extends HTMLElement {}
  const Modal = ionInlineOverlay('fake-modal', () => { if (!customElements.get('fake-modal')) customElements.define('fake-modal', FakeModal); }, { props: ['isOpen', 'keepContentsMounted'] });

  it('builds its content while shown, inside a host sized as a page, and takes it down after closing', async () => {
    const closed = vi.fn();
    const w = mount(Modal, { props: { isOpen: true, onDidDismiss: closed }, slots: { default: () => h('p', { class: 'content' }, 'Inside') } });
    // `isOpen` alone builds nothing: `shown` turns true only on `ionMount` or `willPresent`.
    expect(w.find('.content').exists()).toBe(false);
    w.element.dispatchEvent(new CustomEvent('ionMount'));
    await nextTick();
    expect(w.find('.ion-delegate-host.ion-page .content').text()).toBe('Inside');
    w.element.dispatchEvent(new CustomEvent('didDismiss'));
    await nextTick();
    expect(w.find('.content').exists()).toBe(false);
    // Once and not twice: `didDismiss` is declared in `emits`, so Vue keeps `onDidDismiss` out of
    // `attrs` and attaches no native listener beside the emitted event.
    expect(closed).toHaveBeenCalledTimes(1);
  });

  // No event is dispatched here, so `shown` stays false and `keepMounted` alone has the content
  // built. The empty string stays one because `propsOf` declares no Boolean type.
  it.each([[true], ['']])('keeps its content built with keepContentsMounted %o', (keep) => {
    const w = mount(Modal, { props: { keepContentsMounted: keep }, slots: { default: () => h('p', { class: 'content' }, 'Inside') } });
    expect(w.find('.content').exists()).toBe(true);
  });
});
