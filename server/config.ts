import { resolve } from 'node:path';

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
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 4370),
    dataDir: resolve(env.LIRBA_DATA ?? '.data/dev'),
    fresh: env.LIRBA_FRESH === '1',
    clientDir: resolve(env.LIRBA_CLIENT ?? 'dist'),
  };
}
