// Ionic's page transition, loaded once the first page is up and named in Ionic's config, so the
// first animated change of page starts in the task that makes it instead of after the new page's
// own work.
import { loadPageTransition } from '@/platform/ionic/transitions';

export function install(): void {
  loadPageTransition().catch(() => undefined);
}
