import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdirSync } from 'node:fs';
import { checkConfig, type ServerConfig } from './config';
import { registerApi } from './api';
import { sweepAvatars } from './account/avatar';
import { registerClient } from './client_files';
import { filesDir } from './dict_archive';
import { ensureAdmin, seedDemo } from './demo_seed';
import { registerSite } from './site';
import { openStore, type Store } from './store';
import './endpoints';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's SQLite store. */
    store: Store;
  }
}

export interface ServerOptions {
  /** The server's clock (tests move it). */
  now?: () => number;
}

/** The development server: the built client, served files and, under /lirba/, the API it calls. */
export async function buildServer(config: ServerConfig, opts: ServerOptions = {}): Promise<FastifyInstance> {
  checkConfig(config);
  // Bodies of the API are read within its own limits (server/api.ts); these hold for every other route.
  const app = Fastify({ logger: false, bodyLimit: config.jsonMaxBytes, requestTimeout: config.bodyTimeoutMs });
  const db = openStore(config);
  ensureAdmin(db, config);
  seedDemo(db, config);
  sweepAvatars(db, config);
  app.decorate('store', db);
  app.addHook('onClose', async () => db.close());

  app.get('/health', async () => ({ ok: true }));

  await registerApi(app, { db, config, now: opts.now });
  await registerSite(app, config);

  // Files the API hands out by URL (the dictionary archive, audio, pictures), with lengths and ranges.
  const files = filesDir(config.dataDir);
  mkdirSync(files, { recursive: true });
  // Uploads among them are served as their stored type only, never as what a browser would guess from their bytes.
  await app.register(fastifyStatic, {
    root: files,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    setHeaders: (reply) => reply.header('x-content-type-options', 'nosniff'),
  });

  if (existsSync(config.clientDir)) await registerClient(app, config);

  return app;
}
