// The start-up side effects in their fixed order. Before mounting: configuration, stored values
// and language, catalogue, the home list's request, Ionic, helpers, global components, store,
// router, status bar, page stack (the first page), the shown language's texts in. After mounting: splash and
// the foreground handler (the tab texts), then, with their code loaded once the app is mounted, the
// back button, the launch handler, the unread badge and the other language's texts (./later.ts).
import type { Install } from './context';
import { install as environment } from './environment';
import { install as storedValues } from './stored-values';
import { install as ionic } from './ionic';
import { install as catalogue } from './catalogue';
import { install as devicesAhead } from './devices-ahead';
import { install as helpers } from './helpers';
import { install as globalComponents } from './global-components';
import { install as store } from './store';
import { install as router } from './router';
import { install as statusBar } from './status-bar';
import { install as pageStack } from './page-stack';
import { install as texts } from './texts';
import { install as splash } from './splash';
import { install as foreground } from './foreground';

export type { Install, StartContext } from './context';

export const BEFORE_MOUNT: readonly Install[] = [
  environment, storedValues, catalogue, devicesAhead, ionic, helpers, globalComponents, store, router, statusBar, pageStack, texts,
];

export const AFTER_MOUNT: readonly Install[] = [splash, foreground];

/**
 * The steps after mounting that the first page does not wait for. Their code is a chunk of its own,
 * fetched once the app is mounted, so none of it runs before the home tab is drawn. A failed fetch
 * (a lost connection) is tried again a few times, each wait longer.
 */
export async function loadLater(
  wait: (ms: number) => Promise<void>,
  tries = 4,
  load: () => Promise<{ LATER: readonly Install[] }> = () => import('./later'),
): Promise<readonly Install[]> {
  for (let i = 1; ; i++) {
    try {
      return (await load()).LATER;
    } catch (err) {
      if (i >= tries) throw err;
      await wait(1000 * 2 ** (i - 1));
    }
  }
}
