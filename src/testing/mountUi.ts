// Mounts a component as the app would: Ionic without animations, the real catalogue and the test's
// active store, installed as the app installs it (a store used in a component's setup looks it up there).
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { getActivePinia } from 'pinia';
import type { Component } from 'vue';
import { createCatalogue } from '@/locale';
import zh from '@/locale/zh';
import en from '@/locale/en';

export function mountUi<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> = {} as ComponentMountingOptions<C>,
  locale = 'zh',
) {
  const i18n = createCatalogue(locale, { zh, en });
  const given = options.global?.plugins ?? [];
  const pinia = getActivePinia();
  const store = pinia && !given.includes(pinia) ? [pinia] : [];
  const plugins = [...store, ...given, [IonicVue, { animated: false }], i18n];
  return mount(component, { ...options, global: { ...options.global, plugins: plugins as any } });
}
