// The message catalogue in the language the app runs in (known once stored values are loaded).
import { platform } from '@/platform';
import { createAppI18n, showDocumentLanguage } from '@/locale';
import type { StartContext } from './context';

export function install(ctx: StartContext): void {
  ctx.app.use(createAppI18n(platform.runtime.getLocale()));
  showDocumentLanguage();
}
