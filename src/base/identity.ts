// What the app is: its display name and running version. The version name is written once, as the
// package's version; the native shells take both from here (npm run native:sync).
import { version } from '../../package.json';

export const APP_NAME = '星澜智洁';
export const APP_VERSION: string = version;
/** The native build number (Android versionCode, iOS build): raise it with every release. */
export const APP_VERSION_CODE = 141;
