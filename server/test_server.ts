// A development server on a free port with a fresh temporary store, and a
// caller that signs requests as the app does. For the server's own tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request, type IncomingHttpHeaders, type RequestOptions } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { aesText } from '../src/utils/encrypt';
import { buildServer } from './app';
import { loadConfig, type ServerConfig } from './config';
import { createUser, issueToken } from './store';

export interface Reply {
  status: number;
  code: unknown;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test reads the reply fields of its own endpoint and asserts them itself
  data: any;
}

export interface CallOptions {
  token?: string;
  uuid?: string;
  from?: string;
  headers?: Record<string, string>;
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * One HTTP request over a connection of its own, from `localAddress` when
 * given. With `pause`, the body stops after `pause.at` bytes until
 * `pause.during()` has completed, then the rest follows.
 */
export function rawRequest(url: string, opts: RequestOptions, body?: Buffer, pause?: { at: number; during: () => Promise<unknown> }): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent: false, ...opts }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    if (!pause || !body) return void req.end(body);
    req.write(body.subarray(0, pause.at));
    pause.during().then(() => req.end(body.subarray(pause.at)), reject);
  });
}

export interface TestServer {
  app: FastifyInstance;
  config: ServerConfig;
  base: string;
  /** Moves the server's clock; null goes back to real time. */
  setClock(ms: number | null): void;
  /** POST /lirba/<path> with a fresh "go" signature; `from` is the client's address (any of 127.0.0.0/8). */
  call(path: string, pars?: Record<string, unknown> | FormData, opts?: CallOptions): Promise<Reply>;
  /** A signed-in user made directly in the store. */
  signIn(name: string, email?: string): { id: number; token: string };
  /** A token of the administrator (user id 1). */
  adminToken(): string;
  /** Completes once the server has read the headers of its next request and checked them (its body may still be coming). */
  nextRequestAdmitted(): Promise<void>;
  close(): Promise<void>;
}

export async function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'lirba-server-'));
  // Reached at its own address, as a deployment names it in LIRBA_PUBLIC_URL; the port is known once it listens.
  const config: ServerConfig = { ...loadConfig({}), clientDir: join(dir, 'no-client'), dataDir: join(dir, 'data'), fresh: true, publicUrl: 'http://127.0.0.1', ...overrides };
  let clock: number | null = null;
  const app = await buildServer(config, { now: () => clock ?? Date.now() });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  if (overrides.publicUrl === undefined) config.publicUrl = base;
  let n = 0;
  return {
    app,
    config,
    base,
    setClock: (ms) => {
      clock = ms;
    },
    async call(path, pars = {}, opts = {}) {
      const headers: Record<string, string> = { go: aesText(String(clock ?? Date.now()), clock ?? Date.now()), ...opts.headers };
      if (opts.token) headers.Authorization = opts.token;
      if (opts.uuid) headers.uuid = opts.uuid;
      // A form is encoded as fetch would send it, with its boundary.
      const encoded = new Request(base, { method: 'POST', body: pars instanceof FormData ? pars : JSON.stringify(pars) });
      headers['content-type'] = pars instanceof FormData ? encoded.headers.get('content-type')! : 'application/json';
      const body = Buffer.from(await encoded.arrayBuffer());
      const r = await rawRequest(`${base}/lirba/${path}`, { method: 'POST', headers, localAddress: opts.from }, body);
      const json = JSON.parse(r.body.toString('utf8')) as { code: unknown; data: unknown };
      return { status: r.status, code: json.code, data: json.data };
    },
    signIn(name, email) {
      const u = createUser(app.store, { name, email: email ?? `${name.toLowerCase()}${++n}@example.com` });
      return { id: u.id, token: issueToken(app.store, u.id) };
    },
    adminToken: () => issueToken(app.store, 1),
    // The checks of the headers run right after they are parsed; a moment later they are done.
    nextRequestAdmitted: () => new Promise((resolve) => app.server.once('request', () => setTimeout(resolve, 20))),
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
