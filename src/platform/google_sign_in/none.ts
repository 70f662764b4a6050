// A build without Google sign-in: no client id, and not a development build.
import type { GoogleSignIn } from './types';

export const noGoogleSignIn: GoogleSignIn = {
  way: 'none',
  prepare: async () => {},
  renderButton: () => () => {},
  accounts: async () => [],
};
