// Identities for "login-with-google". With a Google client id configured the
// identity token is verified against Google's published keys (signature,
// audience, issuer, expiry, a verified address) and the account is taken from
// the token alone. Without one, development mode accepts the development
// identities below and nothing else.
import { createRemoteJWKSet, jwtVerify } from 'jose';
import { Refusal } from '../api';
import type { ServerConfig } from '../config';

export interface GoogleIdentity {
  /** Stable account id ("sub" of the token). */
  sub: string;
  email: string;
  name: string;
  picture: string;
}

const keySets = new Map<string, ReturnType<typeof createRemoteJWKSet>>();

function keys(url: string) {
  let k = keySets.get(url);
  if (!k) {
    k = createRemoteJWKSet(new URL(url));
    keySets.set(url, k);
  }
  return k;
}

const ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];

async function verifyGoogleToken(idToken: string, config: ServerConfig, now: number): Promise<GoogleIdentity> {
  let payload;
  try {
    ({ payload } = await jwtVerify(idToken, keys(config.googleCertsUrl), {
      issuer: ISSUERS,
      audience: config.googleClientId,
      algorithms: ['RS256'],
      currentDate: new Date(now),
      requiredClaims: ['exp', 'sub', 'email'],
    }));
  } catch {
    throw new Refusal('The Google sign-in could not be verified.');
  }
  if (payload.email_verified !== true && payload.email_verified !== 'true') throw new Refusal('This Google account has no verified e-mail address.');
  const email = String(payload.email).trim().toLowerCase();
  return {
    sub: String(payload.sub),
    email,
    name: typeof payload.name === 'string' ? payload.name : '',
    picture: typeof payload.picture === 'string' && /^https:\/\//.test(payload.picture) ? payload.picture : '',
  };
}

/** What the app's development sign-in hands over as the identity token. */
const DEV_TOKEN_PREFIX = 'dev-google:';

/** The accounts the development sign-in offers; the first is the administrator. */
export function devIdentities(config: Pick<ServerConfig, 'adminEmail'>): (GoogleIdentity & { idToken: string })[] {
  return [
    { email: config.adminEmail, name: 'Lirba Admin' },
    { email: 'listener@lirba.dev', name: 'Dev Listener' },
    { email: 'reader@lirba.dev', name: 'Dev Reader' },
  ].map((i) => ({ ...i, sub: `dev:${i.email}`, picture: '', idToken: `${DEV_TOKEN_PREFIX}${i.email}` }));
}

/** The identity behind a login-with-google request, or a refusal. */
export async function googleIdentity(idToken: unknown, config: ServerConfig, now: number): Promise<GoogleIdentity> {
  if (typeof idToken !== 'string' || idToken === '' || idToken.length > 8192) throw new Refusal('idToken missing');
  if (config.googleClientId) return verifyGoogleToken(idToken, config, now);
  if (!config.devMode) throw new Refusal('Google sign-in is not set up on this server.');
  const dev = devIdentities(config).find((i) => i.idToken === idToken);
  if (!dev) throw new Refusal('Unknown development identity.');
  return { sub: dev.sub, email: dev.email, name: dev.name, picture: dev.picture };
}
