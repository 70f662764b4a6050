import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEV_DAY_SECRET } from '../src/utils/encrypt';

/** Settings of the development server, from the environment with development defaults. */
export interface ServerConfig {
  host: string;
  port: number;
  /** Folder of the server's store and uploads. */
  dataDir: string;
  /** Start from an empty store (tests). */
  fresh: boolean;
  /** Folder of the built client that the server serves. */
  clientDir: string;
  /** Shared secret of the day cipher; the app's VITE_DAY_SECRET must match. */
  daySecret: string;
  /** How far the time in a "go" header may lie from the server's clock. */
  goSkewMs: number;
  /**
   * Address the server is reached at from outside, for the URLs it hands out.
   * Empty: taken from each request's Host header, in development mode only.
   */
  publicUrl: string;
  /**
   * Development mode: the development sign-in identities, the outbox route and
   * other helpers for trying the app on one machine. Never on in a deployment.
   */
  devMode: boolean;
  /** Folder of the demo catalogue made by scripts/demo. */
  demoDir: string;
  /** The administrator's address: user id 1 signs in with it. */
  adminEmail: string;
  /** Google OAuth client id; when set, "login-with-google" verifies identity tokens with Google's keys. */
  googleClientId: string;
  /** Where Google's signing keys are published (a setting so tests can serve their own). */
  googleCertsUrl: string;
  /** Mail relay as an SMTP URL (smtps://user:pass@host:465); empty: codes go to the outbox file. */
  smtpUrl: string;
  mailFrom: string;
  /** Rules of the e-mailed sign-in codes. */
  codes: {
    ttlMs: number;
    /** Wrong entries before a code is spent. */
    maxTries: number;
    /** Codes one address may be sent within `windowMs`. */
    maxSends: number;
    /** Codes one client address may have sent, to any e-mail addresses, within `windowMs`. */
    maxClientSends: number;
    windowMs: number;
    /**
     * Wrong entries one e-mail address may have within `failWindowMs`, over all
     * its codes; past them the address gets no code until the window has passed.
     */
    maxFails: number;
    /** Wrong entries one client address may make within `failWindowMs`, for any e-mail addresses. */
    maxClientFails: number;
    failWindowMs: number;
  };
  /** What one user may do per minute. */
  perMinute: {
    /** Avatar uploads (each is decoded and encoded anew). */
    avatarUploads: number;
    /** Posts on the message board. */
    boardPosts: number;
  };
  /** Sign-in tokens: how long one lives unused (each use renews it), and how many one user keeps. */
  tokens: {
    ttlMs: number;
    perUser: number;
  };
  /** Largest JSON body an API call may send, in bytes. */
  jsonMaxBytes: number;
  /** Time a request's body may take to arrive; a slower sender is cut off. */
  bodyTimeoutMs: number;
  /** Largest avatar picture accepted, in bytes. */
  avatarMaxBytes: number;
  /** What "app-info" and "get-meta" report. */
  meta: {
    /** Version number of the metadata record; the app refetches it when this grows. */
    id: string;
    /** Build number of the newest release. */
    version: string;
    /** Review build number: an app whose build number is above it runs in review mode. */
    gov: string;
    email: string;
    xhsUserid: string;
    website: string;
    apkUrl: string;
  };
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 4370),
    dataDir: resolve(env.LIRBA_DATA ?? '.data/dev'),
    fresh: env.LIRBA_FRESH === '1',
    clientDir: resolve(env.LIRBA_CLIENT ?? 'dist'),
    daySecret: env.LIRBA_DAY_SECRET || DEV_DAY_SECRET,
    goSkewMs: Number(env.LIRBA_GO_SKEW_S ?? 300) * 1000,
    publicUrl: (env.LIRBA_PUBLIC_URL ?? '').replace(/\/+$/, ''),
    devMode: env.LIRBA_DEV === '1',
    demoDir: resolve(env.LIRBA_DEMO ?? fileURLToPath(new URL('./demo', import.meta.url))),
    adminEmail: (env.LIRBA_ADMIN_EMAIL ?? 'admin@lirba.dev').trim().toLowerCase(),
    googleClientId: env.LIRBA_GOOGLE_CLIENT_ID ?? '',
    googleCertsUrl: env.LIRBA_GOOGLE_CERTS_URL ?? 'https://www.googleapis.com/oauth2/v3/certs',
    smtpUrl: env.LIRBA_SMTP_URL ?? '',
    mailFrom: env.LIRBA_MAIL_FROM ?? 'Lirba <no-reply@lirba.example>',
    codes: {
      ttlMs: Number(env.LIRBA_CODE_TTL_S ?? 300) * 1000,
      maxTries: Number(env.LIRBA_CODE_TRIES ?? 5),
      maxSends: Number(env.LIRBA_CODE_SENDS ?? 5),
      maxClientSends: Number(env.LIRBA_CODE_CLIENT_SENDS ?? 20),
      windowMs: Number(env.LIRBA_CODE_WINDOW_S ?? 900) * 1000,
      maxFails: Number(env.LIRBA_CODE_FAILS ?? 10),
      maxClientFails: Number(env.LIRBA_CODE_CLIENT_FAILS ?? 30),
      failWindowMs: Number(env.LIRBA_CODE_FAIL_WINDOW_S ?? 86_400) * 1000,
    },
    perMinute: {
      avatarUploads: Number(env.LIRBA_AVATAR_UPLOADS ?? 5),
      boardPosts: Number(env.LIRBA_BOARD_POSTS ?? 10),
    },
    tokens: {
      ttlMs: Number(env.LIRBA_TOKEN_DAYS ?? 90) * 86_400_000,
      perUser: Number(env.LIRBA_TOKENS_PER_USER ?? 10),
    },
    jsonMaxBytes: Number(env.LIRBA_JSON_MAX_KB ?? 64) * 1024,
    bodyTimeoutMs: Number(env.LIRBA_BODY_TIMEOUT_S ?? 30) * 1000,
    avatarMaxBytes: Number(env.LIRBA_AVATAR_MAX_KB ?? 2048) * 1024,
    meta: {
      id: env.LIRBA_META_ID ?? '1',
      version: env.LIRBA_META_VERSION ?? env.BUILD_NUMBER ?? '100',
      gov: env.LIRBA_META_GOV ?? env.BUILD_NUMBER ?? '100',
      email: env.LIRBA_META_EMAIL ?? 'support@lirba.example',
      xhsUserid: env.LIRBA_META_XHS ?? 'lirba',
      website: env.LIRBA_META_WEBSITE ?? 'https://lirba.example/',
      apkUrl: env.LIRBA_META_APK_URL ?? 'https://lirba.example/download/lirba.apk',
    },
  };
}

/** Settings the server refuses to start with. */
export class ConfigError extends Error {}

/**
 * Refuses settings the server must not run with. Outside development mode the
 * addresses it hands out come from `LIRBA_PUBLIC_URL` alone: taken from a
 * request's Host header, any client could have them point elsewhere.
 */
export function checkConfig(config: Pick<ServerConfig, 'devMode' | 'publicUrl'>): void {
  if (config.publicUrl) {
    let url: URL | null = null;
    try {
      url = new URL(config.publicUrl);
    } catch {
      // reported below
    }
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.search || url.hash) {
      throw new ConfigError(`LIRBA_PUBLIC_URL must be an http or https address without query, such as https://lirba.example; it is "${config.publicUrl}"`);
    }
  } else if (!config.devMode) {
    throw new ConfigError('LIRBA_PUBLIC_URL is not set: outside development mode the server needs the address it is reached at, such as https://lirba.example');
  }
}
