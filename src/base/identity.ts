// What the app is: its display name and running version.
export const APP_NAME = '星澜智洁';
export const APP_VERSION = '1.4.1';
export const APP_VERSION_CODE = 141;
