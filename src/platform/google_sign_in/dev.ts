// Development builds without a Google client id: the development server's own
// identities (GET /dev/google-identities, offered only in its development
// mode), which its "login-with-google" accepts there and nowhere else.
import { accountOf, type GoogleAccount, type GoogleSignIn } from './types';

/** `base` is the API's address; the list lives at the root of its origin. */
export function devGoogleSignIn(base: () => string): GoogleSignIn {
  return {
    way: 'list',
    prepare: async () => {},
    renderButton: () => () => {},
    async accounts(): Promise<GoogleAccount[]> {
      const res = await fetch(new URL('/dev/google-identities', base()).href, { credentials: 'omit' });
      if (!res.ok) throw new Error(`the development identities are not offered here (status ${res.status})`);
      const list: unknown = await res.json();
      return Array.isArray(list) ? list.map(accountOf).filter((a): a is GoogleAccount => a !== null) : [];
    },
  };
}
