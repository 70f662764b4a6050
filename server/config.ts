import { resolve } from 'node:path';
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
  /** Address the server is reached at from outside, for URLs it hands out; empty: taken from each request. */
  publicUrl: string;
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
