/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Text fixed at build time, undefined when the build sets none.
   */
  readonly VITE_SERVER_URLS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * TypeScript cannot read these files itself, so their imports share this one loose type.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
