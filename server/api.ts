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
//   endpoint('a/set-thing', ({ body, user }) => { ... }); // user is signed in
//   endpoint('a/set-picture', ({ files }) => { ... }, { uploadMaxBytes: (c) => c.avatarMaxBytes + c.jsonMaxBytes });
//
// and import the file from server/endpoints/index.ts. Tables go through
// `schemaStep` of ./store. The handler's result (may be a promise) becomes
// `data`; `throw new Refusal(text)` answers {code: 1, data: text}. `body` is
// the JSON object sent, or the text fields of a multipart upload (record and
// list values arrive as JSON text); `files` are its file parts. Only a path
// registered with `uploadMaxBytes` takes a multipart upload, of at most that
// many bytes; every other body is JSON of at most `jsonMaxBytes`.
//
// Before the body is read the frame has checked, from the headers alone, the
// "go" header (today's, yesterday's or tomorrow's day value, a time within
// `goSkewMs` of now), for every path beginning with "a/" the token in
// "Authorization" (HTTP 401 without a valid one), the path and the declared
// length; a body that grows past its limit or takes longer than
// `bodyTimeoutMs` is cut off. Once the body is in, the token is checked again
// (the account may have been deleted meanwhile). On other paths `user` is the
// token's user or null.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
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

export interface EndpointOptions {
  /** The path takes a multipart upload of at most this many bytes (the form's text fields included). */
  uploadMaxBytes?: (config: ServerConfig) => number;
}

interface Entry extends EndpointOptions {
  run: (ctx: ApiContext) => unknown;
}

const handlers = new Map<string, Entry>();

export function endpoint<P extends string>(path: P, handler: Handler<P>, opts: EndpointOptions = {}): void {
  if (handlers.has(path)) throw new Error(`endpoint ${path} is registered twice`);
  handlers.set(path, { ...opts, run: handler as (ctx: ApiContext) => unknown });
}

const DAY_MS = 86_400_000;

/** Whether a "go" header is the app's signature of a time close to `now`. */
function checkGo(go: unknown, config: Pick<ServerConfig, 'daySecret' | 'goSkewMs'>, now: number): boolean {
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
  // A body left unread is not read at all: the connection goes with the answer.
  if (status !== 200 && !reply.request.raw.complete) reply.header('connection', 'close');
  return reply.code(status).type('application/json; charset=utf-8').send({ code, data: data ?? null });
}

// A refusal never reads as success, whatever code it was given.
const refused = (reply: FastifyReply, e: Refusal) => send(reply, e.status, e.code === 0 ? 1 : e.code, e.message);

const tooLarge = (limit: number) => `the body is too large (at most ${Math.floor(limit / 1024)} KB)`;

/** The body of a request, refused once it passes `limit` bytes or has not ended after `timeoutMs`. */
function readBody(stream: IncomingMessage, limit: number, timeoutMs: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = (err: Error | null) => {
      clearTimeout(timer);
      stream.off('data', onData).off('end', onEnd).off('error', stop).off('close', onClose);
      if (err) reject(err);
      else resolve(Buffer.concat(chunks, size));
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) stop(new Refusal(tooLarge(limit), 413, 413));
      else chunks.push(chunk);
    };
    const onEnd = () => stop(null);
    const onClose = () => stop(new Error('the client went away before its body ended'));
    const timer = setTimeout(() => stop(new Refusal('the body took too long to arrive', 408, 408)), timeoutMs);
    stream.on('data', onData).on('end', onEnd).on('error', stop).on('close', onClose);
  });
}

/** What the checks of the headers found, for the handler once the body is in. */
interface Admission {
  path: string;
  entry: Entry;
  /** The token, when it named a user as the request came. */
  token: string | null;
  at: number;
  limit: number;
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
  const { config, db } = opts;
  const admitted = new WeakMap<FastifyRequest, Admission>();
  await app.register(async (api) => {
    // Everything a request's headers can refuse is refused before its body is read.
    api.addHook('onRequest', async (req, reply) => {
      const path = (req.params as { '*': string })['*'];
      const at = now();
      if (!checkGo(req.headers.go, config, at)) return send(reply, 403, 403, 'bad signature');
      const auth = req.headers.authorization;
      const token = typeof auth === 'string' && auth !== '' ? auth : null;
      const user = userByToken(db, token, { now: at, ttlMs: config.tokens.ttlMs });
      if (path.startsWith('a/') && !user) return send(reply, 401, 401, 'sign in first');
      const entry = handlers.get(path);
      if (!entry) return send(reply, 404, 404, `unknown path: ${path}`);
      const multipart = /^multipart\/form-data/i.test(String(req.headers['content-type'] ?? ''));
      if (multipart && !entry.uploadMaxBytes) return send(reply, 415, 415, 'this path takes a JSON body');
      const limit = multipart && entry.uploadMaxBytes ? entry.uploadMaxBytes(config) : config.jsonMaxBytes;
      if (Number(req.headers['content-length'] ?? 0) > limit) return send(reply, 413, 413, tooLarge(limit));
      admitted.set(req, { path, entry, token: user ? token : null, at, limit });
    });

    // The frame reads bodies itself: within their limit and time, and a malformed one is a refusal in the envelope.
    api.removeAllContentTypeParsers();
    api.addContentTypeParser('*', (req, payload, done) => {
      const limit = admitted.get(req)?.limit ?? config.jsonMaxBytes;
      readBody(payload, limit, config.bodyTimeoutMs).then((body) => done(null, body), (e: Error) => done(e, undefined));
    });
    api.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
      if (err instanceof Refusal) return refused(reply, err);
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      return send(reply, status, status, status === 500 ? 'server error' : err.message);
    });

    api.post('/lirba/*', async (req, reply) => {
      const { path, entry, token: sent, at } = admitted.get(req)!;
      try {
        const { body, files } = await parseBody(req);
        // The account may have gone, or the token been revoked, while the body came in.
        const user = sent ? userByToken(db, sent, { now: at, ttlMs: config.tokens.ttlMs }) : null;
        if (path.startsWith('a/') && !user) return send(reply, 401, 401, 'sign in first');
        const token = user ? sent : null;
        // Outside development mode the server starts only with a public address (checkConfig): a Host header names nothing handed out.
        const origin = config.publicUrl || (config.devMode ? `${req.protocol}://${req.host}` : '');
        const data = await entry.run({ path, body, files, user, token, db, config, req, origin, now: at });
        return send(reply, 200, 0, data);
      } catch (e) {
        if (e instanceof Refusal) return refused(reply, e);
        console.error(`lirba: ${path} failed:`, e);
        return send(reply, 500, 500, 'server error');
      }
    });
  });
}
