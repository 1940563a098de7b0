// Environment settings, filled once at start-up before the root component is created.

export interface EnvSettings {
  /** The cloud base URL; always ends in "api/v1/". */
  APP_URL: string;
}

export const env: EnvSettings = { APP_URL: '' };

/** The base URL from the build setting VITE_APP_URL, else this origin followed by /api/v1/. */
export function resolveAppUrl(setting: string | undefined, origin: string): string {
  const raw = (setting ?? '').trim();
  let url = raw ? raw : `${origin.replace(/\/+$/, '')}/api/v1/`;
  if (!url.endsWith('/')) url += '/';
  return url;
}

/** The environment function: writes APP_URL into the settings record. */
export function fillEnv(origin: string, setting: string | undefined = import.meta.env.VITE_APP_URL): EnvSettings {
  env.APP_URL = resolveAppUrl(setting, origin);
  return env;
}

/** A base URL containing "test" marks a test build in the version displays. */
export function isTestBuild(appUrl: string = env.APP_URL): boolean {
  return appUrl.includes('test');
}

/** The public half of the key update packages must be signed with (hex Ed25519), from VITE_UPDATE_PUBLIC_KEY; the demo key by default. */
export const UPDATE_PUBLIC_KEY: string = import.meta.env.VITE_UPDATE_PUBLIC_KEY || '7abe393c5eb6fef1a426b14f952d546f3f2bb1938a7ec6a685205f6a26ef7832';
