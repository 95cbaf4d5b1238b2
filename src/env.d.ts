/// <reference types="vite/client" />

/** The shop server's base URL fixed at build time; empty means the origin the client is served from. */
declare const __ZIZ_HTTP_REQUEST_URL__: string;

interface ImportMetaEnv {
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_OPERATOR_NAME?: string;
  readonly VITE_OPERATOR_CONTACT?: string;
  readonly VITE_NOTICE_HOLDER?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
