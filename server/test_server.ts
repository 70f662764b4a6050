// A development server on a free port with a fresh temporary store, and a
// caller that signs requests as the app does. For the server's own tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { aesText } from '../src/utils/encrypt';
import { buildServer } from './app';
import { loadConfig, type ServerConfig } from './config';
import { createUser, issueToken } from './store';

export interface Reply {
  status: number;
  code: unknown;
  data: any;
}

export interface TestServer {
  app: FastifyInstance;
  config: ServerConfig;
  base: string;
  /** Moves the server's clock; null goes back to real time. */
  setClock(ms: number | null): void;
  /** POST /lirba/<path> with a fresh "go" signature. */
  call(path: string, pars?: Record<string, unknown> | FormData, opts?: { token?: string; uuid?: string }): Promise<Reply>;
  /** A signed-in user made directly in the store. */
  signIn(name: string, email?: string): { id: number; token: string };
  /** A token of the administrator (user id 1). */
  adminToken(): string;
  close(): Promise<void>;
}

export async function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'lirba-server-'));
  const config: ServerConfig = { ...loadConfig({}), clientDir: join(dir, 'no-client'), dataDir: join(dir, 'data'), fresh: true, ...overrides };
  let clock: number | null = null;
  const app = await buildServer(config, { now: () => clock ?? Date.now() });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  let n = 0;
  return {
    app,
    config,
    base,
    setClock: (ms) => {
      clock = ms;
    },
    async call(path, pars = {}, opts = {}) {
      const headers: Record<string, string> = { go: aesText(String(clock ?? Date.now()), clock ?? Date.now()) };
      if (opts.token) headers.Authorization = opts.token;
      if (opts.uuid) headers.uuid = opts.uuid;
      let body: string | FormData;
      if (pars instanceof FormData) body = pars;
      else {
        headers['content-type'] = 'application/json';
        body = JSON.stringify(pars);
      }
      const r = await fetch(`${base}/lirba/${path}`, { method: 'POST', headers, body });
      const json = (await r.json()) as { code: unknown; data: unknown };
      return { status: r.status, code: json.code, data: json.data };
    },
    signIn(name, email) {
      const u = createUser(app.store, { name, email: email ?? `${name.toLowerCase()}${++n}@example.com` });
      return { id: u.id, token: issueToken(app.store, u.id) };
    },
    adminToken: () => issueToken(app.store, 1),
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
