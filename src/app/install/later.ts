// The start-up steps after mounting that the first page does not wait for, in their fixed order:
// the back button, the launch handler, the unread badge, the other language's texts, Ionic's page
// transition.
import type { Install } from './context';
import { install as backPress } from './back-press';
import { install as launch } from './launch';
import { install as unread } from './unread';
import { install as otherLanguages } from './other-languages';
import { install as transitions } from './transitions';

export const LATER: readonly Install[] = [backPress, launch, unread, otherLanguages, transitions];
