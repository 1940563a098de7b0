// The message catalogue in the language the app runs in (known once stored values are loaded):
// that language's table is loaded first.
import { platform } from '@/platform';
import { createAppI18n, loadStartLanguage, showDocumentLanguage } from '@/locale';
import type { StartContext } from './context';

export async function install(ctx: StartContext): Promise<void> {
  const locale = platform.runtime.getLocale();
  await loadStartLanguage(locale);
  ctx.app.use(createAppI18n(locale));
  showDocumentLanguage();
}
