// The message catalogue in the language the app runs in (known once stored values are loaded).
// That language's table loads while the next steps run; the app mounts once it is in.
import { platform } from '@/platform';
import { createAppI18n, loadStartLanguage, showDocumentLanguage } from '@/locale';
import type { StartContext } from './context';

export function install(ctx: StartContext): void {
  const locale = platform.runtime.getLocale();
  ctx.texts = loadStartLanguage(locale).then(showDocumentLanguage);
  ctx.app.use(createAppI18n(locale));
}
