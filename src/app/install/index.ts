// The start-up side effects in their fixed order. Before mounting: configuration, stored values
// and language, catalogue, the home list's request, Ionic, helpers, global components, store,
// router, status bar, page stack (the first page), the shown language's texts in. After mounting: splash, back button, foreground and launch handlers,
// the unread badge, the other language's texts.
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
import { install as backPress } from './back-press';
import { install as foreground } from './foreground';
import { install as launch } from './launch';
import { install as unread } from './unread';
import { install as otherLanguages } from './other-languages';

export type { Install, StartContext } from './context';

export const BEFORE_MOUNT: readonly Install[] = [
  environment, storedValues, catalogue, devicesAhead, ionic, helpers, globalComponents, store, router, statusBar, pageStack, texts,
];

export const AFTER_MOUNT: readonly Install[] = [splash, backPress, foreground, launch, unread, otherLanguages];
