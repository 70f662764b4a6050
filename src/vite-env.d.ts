/// <reference types="vite/client" />

/** The build number, set at build time. */
declare const __BUILD_NUMBER__: string;

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  /** Shared secret of the day cipher; the server's LIRBA_DAY_SECRET must match. */
  readonly VITE_DAY_SECRET?: string;
  /** Address of the dictionary voice service, whose path "dictvoice" answers with pronunciations; the app's own origin by default. */
  readonly VITE_VOICE_BASE?: string;
  /** Google OAuth client id: Google sign-in through Google Identity Services. */
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  /** "1": a build without a client id offers the development server's Google identities. */
  readonly VITE_GOOGLE_DEV_IDENTITIES?: string;
  /** The social application's user-page address, to which the operator's user id is appended. */
  readonly VITE_XHS_USER_PAGE?: string;
}
