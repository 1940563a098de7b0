// Ionic's components, overlays and view lifecycle.
import { IonicVue } from '@ionic/vue';
import type { StartContext } from './context';

export function install(ctx: StartContext): void {
  ctx.app.use(IonicVue);
}
