/// <reference types="vite/client" />

/** The build number, set at build time. */
declare const __BUILD_NUMBER__: string;

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  /** Shared secret of the day cipher; the server's LIRBA_DAY_SECRET must match. */
  readonly VITE_DAY_SECRET?: string;
  /** Address of the dictionary voice service, whose path "dictvoice" answers with pronunciations; the app's own origin by default. */
  readonly VITE_VOICE_BASE?: string;
}
