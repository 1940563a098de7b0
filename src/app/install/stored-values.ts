// Stored values and the kept language, loaded before anything reads them.
import { platform } from '@/platform';

export async function install(): Promise<void> {
  await Promise.all([platform.kv.hydrate(), platform.runtime.hydrateLocale()]);
}
