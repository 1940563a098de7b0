import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { registerGlobalComponents } from './install';
import MNav from './MNav/MNav.vue';

describe('registerGlobalComponents', () => {
  it('makes MNav, MList and MEmpty usable by name on every page', () => {
    const app = createApp(defineComponent({ render: () => h('div') }));
    registerGlobalComponents(app);
    expect(['MNav', 'MList', 'MEmpty'].map((n) => !!app.component(n))).toEqual([true, true, true]);
    expect(app.component('MNav')).toBe(MNav);
  });
});
