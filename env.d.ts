/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // Props are typed as plain `object`, so this declaration tells nothing about a component's real
  // ones.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/**
 * Merges with Vite's own interface. Every key is optional, so readers must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_APP_URL?: string;
  readonly VITE_DOC_AGREEMENT?: string;
  readonly VITE_DOC_PRIVACY?: string;
  readonly VITE_DOC_TUTORIAL?: string;
  readonly VITE_SITE_URL?: string;
  readonly VITE_WECHAT_DEV?: string;
  readonly VITE_UPDATE_PUBLIC_KEY?: string;
  readonly VITE_EZVIZ_URL?: string;
  readonly VITE_EZVIZ_APP_KEY?: string;
  readonly VITE_EZVIZ_VALIDATE_CODE?: string;
  readonly VITE_EZVIZ_TEMPLATE?: string;
  readonly VITE_EZVIZ_STREAM_HOST?: string;
}
