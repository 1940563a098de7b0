// Reads one path file of a zone plan and appends it to the route list that the overlay draws.
import { useStore } from '@/store';
import { t } from '@/locale';
import { $message } from '@/services/message';
import { downloadText } from './downloadText';
import { splitRoute } from '@/utils/map/pathFile';

/** The second argument is accepted for the callers' sake and not used. */
export async function findCsv2(address: string, _position?: unknown): Promise<void> {
  const text = await downloadText(address);
  if (!text) {
    $message.warning(t('msg.pathEmpty'));
    return;
  }
  const store = useStore();
  const list = store.getPathRoute;
  list.push(splitRoute(text));
  store.setPathRoute(list);
}
