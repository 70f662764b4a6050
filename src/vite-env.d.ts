/// <reference types="vite/client" />

/** The build number, set at build time. */
declare const __BUILD_NUMBER__: string;

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
}
