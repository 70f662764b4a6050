/** A Google account as sign-in hands it over. */
export interface GoogleAccount {
  email: string;
  /** The account's display name; null when it has none. */
  name: string | null;
  /** The account's photo address; null when it has none. */
  avatar: string | null;
  /** The identity token, which the server verifies before it signs the account in. */
  idToken: string;
}

/**
 * How this build signs in with a Google account:
 * - "button": Google's own sign-in button, drawn by `renderButton` (Google Identity Services);
 * - "list": accounts the app lists itself, from `accounts()` (the development server's identities);
 * - "none": not offered.
 */
export type GoogleWay = 'button' | 'list' | 'none';

export interface GoogleSignIn {
  readonly way: GoogleWay;
  /** Loads what signing in needs (Google's script) ahead; the sign-in sheet calls it when it opens. */
  prepare(): Promise<void>;
  /**
   * Draws Google's sign-in button into `host` ("button" way); each sign-in
   * through it gives `onAccount`. Returns a function that takes it away again.
   */
  renderButton(host: HTMLElement, onAccount: (account: GoogleAccount) => void): () => void;
  /** The accounts to choose from ("list" way). */
  accounts(): Promise<GoogleAccount[]>;
}

/** A plain object (no list, no null). */
export const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** An account from an untyped record; null when it lacks an address or a token. */
export function accountOf(o: unknown): GoogleAccount | null {
  if (!isRecord(o)) return null;
  const email = text(o.email);
  const idToken = text(o.idToken);
  if (!email || !idToken) return null;
  return { email, name: text(o.name), avatar: text(o.avatar), idToken };
}
