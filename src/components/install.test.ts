// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h, resolveComponent } from 'vue';
import { registerGlobalComponents } from './install';
import { mountUi } from '@/testing/mountUi';

// Renders a page that finds its components purely by registered name, through resolveComponent,
// and waits until their texts appear.
describe('registerGlobalComponents', () => {
  it('makes MNav, MList and MEmpty usable by name on every page', async () => {
    const Page = defineComponent({
      render: () => h('div', [
        h(resolveComponent('MNav'), { title: 'Nav title' }),
        h(resolveComponent('MEmpty'), { emptyTitle: 'Nothing here' }),
        h(resolveComponent('MList'), { list: [{ title: 'Row title' }] }),
      ]),
    });
    // Registration needs the app that mountUi creates, and needs it before the page renders; a
    // plugin's install receives it at that moment.
    const wrapper = mountUi(Page, { global: { plugins: [{ install: (app: Parameters<typeof registerGlobalComponents>[0]) => { registerGlobalComponents(app); } }] } });
    // Each loads on its first use.
    await vi.waitFor(async () => {
      // An async component shows no content until its import resolves, so each attempt flushes
      // pending promises before looking for the row.
      await flushPromises();
      expect(wrapper.text()).toContain('Row title');
    });
    expect(wrapper.text()).toContain('Nav title');
    expect(wrapper.text()).toContain('Nothing here');
    expect(wrapper.text()).toContain('Row title');
  });
});
