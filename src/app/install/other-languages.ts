// The other language's table, once the first page is up: the fallback for a text one table lacks,
// and ready for a switch of language.
import { loadOtherLanguages } from '@/locale';

export function install(): void {
  void loadOtherLanguages();
}
