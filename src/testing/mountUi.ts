// Mounts a component as the app would: Ionic without animations and the real catalogue.
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import type { Component } from 'vue';
import { createCatalogue } from '@/locale';

export function mountUi<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> = {} as ComponentMountingOptions<C>,
  locale = 'zh',
) {
  const i18n = createCatalogue(locale);
  const plugins = [...(options.global?.plugins ?? []), [IonicVue, { animated: false }], i18n];
  return mount(component, { ...options, global: { ...options.global, plugins: plugins as any } });
}
