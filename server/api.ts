// The API frame: every call of the app is a POST to /lirba/<path> answered with
// the envelope {code, data} (code 0 with the data, or another code with a text).
//
// Adding an endpoint:
//
//   // server/endpoints/things.ts
//   import { endpoint, Refusal } from '../api';
//   endpoint('get-thing', ({ body, db }) => {
//     if (typeof body.id !== 'number') throw new Refusal('id missing');
//     return db.prepare('SELECT * FROM things WHERE id = ?').get(body.id);
//   });
//   endpoint('a/set-thing', ({ body, user, files }) => { ... }); // user is signed in
//
// and import the file from server/endpoints/index.ts. Tables go through
// `schemaStep` of ./store. The handler's result (may be a promise) becomes
// `data`; `throw new Refusal(text)` answers {code: 1, data: text}. `body` is
// the JSON object sent, or the text fields of a multipart upload (record and
// list values arrive as JSON text); `files` are its file parts.
//
// Before a handler runs the frame has checked the "go" header (today's,
// yesterday's or tomorrow's day value, a time within `goSkewMs` of now) and,
// for every path beginning with "a/", the token in "Authorization" (HTTP 401
// without a valid one). On other paths `user` is the token's user or null.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { decryptWithDay, dayValue } from '../src/utils/encrypt';
import type { ServerConfig } from './config';
import { type Store, type UserRow, userByToken } from './store';

export interface UploadedFile {
  /** Form field name ("files" from the app). */
  field: string;
  /** File name as sent (from outside: reduce it before using it in a path). */
  name: string;
  type: string;
  data: Buffer;
}

export interface ApiContext {
  path: string;
  body: Record<string, unknown>;
  files: UploadedFile[];
  user: UserRow | null;
  token: string | null;
  db: Store;
  config: ServerConfig;
  req: FastifyRequest;
  /** Base address of this server as the app reaches it, without a trailing "/" (for URLs handed out). */
  origin: string;
  now: number;
}

export type SignedInContext = ApiContext & { user: UserRow; token: string };

type ContextOf<P extends string> = P extends `a/${string}` ? SignedInContext : ApiContext;
type Handler<P extends string> = (ctx: ContextOf<P>) => unknown;

/** A refusal answered as {code, data: message}, HTTP 200 unless `status` says otherwise. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = 1,
    readonly status: number = 200,
  ) {
    super(message);
  }
}

const handlers = new Map<string, (ctx: ApiContext) => unknown>();

export function endpoint<P extends string>(path: P, handler: Handler<P>): void {
  if (handlers.has(path)) throw new Error(`endpoint ${path} is registered twice`);
  handlers.set(path, handler as (ctx: ApiContext) => unknown);
}

const DAY_MS = 86_400_000;

/** Whether a "go" header is the app's signature of a time close to `now`. */
export function checkGo(go: unknown, config: Pick<ServerConfig, 'daySecret' | 'goSkewMs'>, now: number): boolean {
  if (typeof go !== 'string' || go.length === 0 || go.length > 200) return false;
  for (const at of [now, now - DAY_MS, now + DAY_MS]) {
    let text: string;
    try {
      text = decryptWithDay(dayValue(config.daySecret, at), go);
    } catch {
      continue;
    }
    if (!/^\d{1,16}$/.test(text)) continue;
    return Math.abs(now - Number(text)) <= config.goSkewMs;
  }
  return false;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

async function parseBody(req: FastifyRequest): Promise<{ body: Record<string, unknown>; files: UploadedFile[] }> {
  const raw = req.body as Buffer | undefined;
  if (!raw || raw.length === 0) return { body: {}, files: [] };
  const type = String(req.headers['content-type'] ?? '');
  if (/^multipart\/form-data/i.test(type)) {
    let form: FormData;
    try {
      form = await new Response(new Uint8Array(raw), { headers: { 'content-type': type } }).formData();
    } catch {
      throw new Refusal('malformed multipart body', 400, 400);
    }
    const body: Record<string, unknown> = {};
    const files: UploadedFile[] = [];
    for (const [field, value] of form.entries()) {
      if (typeof value === 'string') body[field] = value;
      else files.push({ field, name: value.name, type: value.type, data: Buffer.from(await value.arrayBuffer()) });
    }
    return { body, files };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(strictUtf8.decode(raw));
  } catch {
    throw new Refusal('malformed JSON body', 400, 400);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Refusal('the body must be a JSON object', 400, 400);
  }
  return { body: parsed as Record<string, unknown>, files: [] };
}

function send(reply: FastifyReply, status: number, code: number, data: unknown) {
  return reply.code(status).type('application/json; charset=utf-8').send({ code, data: data ?? null });
}

export interface ApiOptions {
  db: Store;
  config: ServerConfig;
  /** The server's clock (tests move it). */
  now?: () => number;
}

/** Registers the /lirba/ routes on the server. */
export async function registerApi(app: FastifyInstance, opts: ApiOptions): Promise<void> {
  const now = opts.now ?? Date.now;
  await app.register(async (api) => {
    // The frame parses bodies itself so that a malformed one is a refusal in the envelope.
    api.removeAllContentTypeParsers();
    api.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 32 * 1024 * 1024 }, (_req, body, done) => done(null, body));
    api.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      return send(reply, status, status, status === 500 ? 'server error' : err.message);
    });

    api.post('/lirba/*', async (req, reply) => {
      const path = (req.params as { '*': string })['*'];
      const at = now();
      if (!checkGo(req.headers.go, opts.config, at)) return send(reply, 403, 403, 'bad signature');
      const auth = req.headers.authorization;
      const token = typeof auth === 'string' && auth !== '' ? auth : null;
      const user = userByToken(opts.db, token);
      if (path.startsWith('a/') && !user) return send(reply, 401, 401, 'sign in first');
      const handler = handlers.get(path);
      if (!handler) return send(reply, 404, 404, `unknown path: ${path}`);
      try {
        const { body, files } = await parseBody(req);
        const origin = opts.config.publicUrl || `${req.protocol}://${req.host}`;
        const data = await handler({ path, body, files, user, token: user ? token : null, db: opts.db, config: opts.config, req, origin, now: at });
        return send(reply, 200, 0, data);
      } catch (e) {
        // A refusal never reads as success, whatever code it was given.
        if (e instanceof Refusal) return send(reply, e.status, e.code === 0 ? 1 : e.code, e.message);
        console.error(`lirba: ${path} failed:`, e);
        return send(reply, 500, 500, 'server error');
      }
    });
  });
}
