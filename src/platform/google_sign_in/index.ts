// Signing in with a Google account. A build with a Google client id
// (VITE_GOOGLE_CLIENT_ID) uses Google Identity Services; without one, a
// development build (or one built with VITE_GOOGLE_DEV_IDENTITIES=1) offers
// the development server's identities; any other build offers no Google way.
import { devGoogleSignIn } from './dev';
import { noGoogleSignIn } from './none';
import type { GoogleSignIn } from './types';
import { gisSignIn } from './web';

export type { GoogleAccount, GoogleSignIn } from './types';
export { MemoryGoogleSignIn } from './memory';

function apiBase(): string {
  return new URL(import.meta.env.VITE_API_BASE || '/lirba/', location.href).href;
}

function chosen(): GoogleSignIn {
  const clientId = import.meta.env.VITE_GOOGLE_CLIENT_ID;
  if (clientId) return gisSignIn(clientId);
  if (import.meta.env.DEV || import.meta.env.VITE_GOOGLE_DEV_IDENTITIES === '1') return devGoogleSignIn(apiBase);
  return noGoogleSignIn;
}

let impl: GoogleSignIn = chosen();

/** Tests swap in the double here. */
export function setGoogleSignInImpl(g: GoogleSignIn): void {
  impl = g;
}

export const googleSignIn: GoogleSignIn = {
  get way() {
    return impl.way;
  },
  prepare: () => impl.prepare(),
  renderButton: (host, onAccount) => impl.renderButton(host, onAccount),
  accounts: () => impl.accounts(),
};
