// The app's one link to its server. `apiClient` sends requests with the default
// headers and the "go" signature; `post`/`fetch` add the reply envelope, the
// reactions to a refused sign-in, the wait for a lost connection and multipart
// uploads; `download` writes a file under the root with progress.
import { headers as defaultHeaders } from '@/core/headers';
import { isRecord, wholeOrNull } from '@/core/decode';
import { loggedIn } from '@/core/gvs';
import { features } from '@/core/registry';
import { baseName, blobBytes, fs, type FileSink } from '@/platform/fs';
import { lazy } from '@/core/lazy';
import { disNetwork, untilNetwork } from '@/core/until_network';

// The ciphers' code is fetched with the first request that needs it, not with the start script.
const aesText = lazy(() => import('./day_cipher'), 'aesText');
const md5Hex = lazy(() => import('./md5_hex'), 'md5Hex');

/** An answer of the server as the client received it. */
export interface ApiReply {
  status: number;
  headers: Headers;
  /** The body decoded as JSON, or its text when it is not JSON ("" when empty). */
  data: unknown;
  url: string;
}

/** A failure of the client itself: time-out, no connection, or a status outside 200–299 (answer attached). */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  constructor(
    readonly kind: 'timeout' | 'network' | 'status',
    message: string,
    readonly response?: ApiReply,
  ) {
    super(message);
  }
}

export interface RequestOptions {
  /** A record sent as JSON, or a multipart form. */
  body?: unknown;
  /** Streams a 2xx body into `open()`'s sink instead of decoding it. */
  sink?: {
    open: () => Promise<FileSink>;
    onProgress?: (received: number, total: number | null) => void;
  };
}

const TIMEOUT_MS = 60_000;

function apiBase(): URL {
  const raw = import.meta.env?.VITE_API_BASE || '/lirba/';
  const origin = typeof location !== 'undefined' ? location.href : 'http://localhost/';
  const url = new URL(raw, origin);
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url;
}

function decode(bytes: Uint8Array): unknown {
  const text = new TextDecoder().decode(bytes);
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export class ApiClient {
  readonly base: URL;
  /** Connect and receive time-out: the wait for the answer, and for each piece of its body. */
  timeoutMs = TIMEOUT_MS;
  /** Run for every request to the API's origin, one after the other, after the default headers are copied. */
  readonly interceptors: Array<(headers: Record<string, string>) => void | Promise<void>> = [];

  constructor(base: URL = apiBase()) {
    this.base = base;
    // The signature: the current time in milliseconds, under the day cipher.
    this.interceptors.push(async (h) => {
      h.go = await aesText(String(Date.now()));
    });
  }

  /** A path is relative to the base; a full address is used as it is. */
  resolve(path: string): URL {
    return new URL(path, this.base);
  }

  /** Whether a request goes to the API's own origin, the only one that gets the app's headers. */
  isApi(url: URL): boolean {
    return url.origin === this.base.origin;
  }

  async request(method: 'GET' | 'POST', path: string, opts: RequestOptions = {}): Promise<ApiReply> {
    const url = this.resolve(path);
    const headers: Record<string, string> = {};
    const own = this.isApi(url);
    if (own) {
      for (const [k, v] of Object.entries(defaultHeaders.value)) if (v !== undefined) headers[k] = v;
      for (const run of this.interceptors) await run(headers);
    }
    let body: BodyInit | undefined;
    if (opts.body instanceof FormData) body = opts.body;
    else if (method === 'POST') {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(opts.body ?? {});
    }

    const ctl = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        ctl.abort();
      }, this.timeoutMs);
    };
    const fail = (e: unknown): never => {
      if (e instanceof ApiError) throw e;
      if (timedOut) throw new ApiError('timeout', `no answer from ${url.href} within ${this.timeoutMs / 1000} s`);
      throw new ApiError('network', `${url.href}: ${e instanceof Error ? e.message : String(e)}`);
    };

    arm();
    try {
      let res: Response;
      try {
        res = await globalThis.fetch(url.href, {
          method,
          headers,
          body,
          signal: ctl.signal,
          redirect: 'follow',
          credentials: own ? 'same-origin' : 'omit',
        });
      } catch (e) {
        return fail(e);
      }
      const reply = (data: unknown): ApiReply => ({ status: res.status, headers: res.headers, data, url: url.href });
      const ok = res.status >= 200 && res.status <= 299;

      if (ok && opts.sink) {
        const encoded = (res.headers.get('content-encoding') ?? 'identity') !== 'identity';
        const length = Number(res.headers.get('content-length'));
        const total = !encoded && Number.isFinite(length) && length > 0 ? length : null;
        const reader = res.body?.getReader();
        // A body left unread would hold its connection open.
        const stop = () => void reader?.cancel().catch(() => {});
        const sink = await opts.sink.open().catch((e: unknown) => {
          stop();
          throw e;
        });
        try {
          let received = 0;
          for (;;) {
            arm();
            const r = reader ? await reader.read() : { done: true as const, value: undefined };
            if (r.done) break;
            await sink.write(r.value);
            received += r.value.length;
            opts.sink.onProgress?.(received, total);
          }
          await sink.close();
        } catch (e) {
          stop();
          await sink.abort().catch(() => {});
          return fail(e);
        }
        return reply('');
      }

      let bytes: Uint8Array;
      try {
        arm();
        bytes = new Uint8Array(await res.arrayBuffer());
      } catch (e) {
        return fail(e);
      }
      const r = reply(decode(bytes));
      if (!ok) throw new ApiError('status', `status ${res.status} from ${url.href}`, r);
      return r;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The one client, made when this module loads. */
export const apiClient = new ApiClient();

/** A file to upload: its path under the root, or a path with the name to send it under. */
export type UploadFile = string | { path: string; name: string };

export interface FetchOptions {
  files?: UploadFile[] | null;
  /** Show the loading layer while the call runs. */
  loading?: boolean | null;
  /** Send each file under the MD5 digest of its bytes followed by its extension. */
  md5name?: boolean | null;
}

function extension(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

async function formOf(body: Record<string, unknown>, files: UploadFile[], md5name: boolean): Promise<FormData> {
  const form = new FormData();
  for (const [k, v] of Object.entries(body)) {
    if (v === undefined || v === null) continue;
    form.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  for (const item of files) {
    const f = typeof item === 'string' ? { path: item, name: baseName(item) } : item;
    const blob = await fs.read(f.path);
    const name = md5name ? (await md5Hex(await blobBytes(blob))) + extension(f.path) : f.name;
    form.append('files', blob, name);
  }
  return form;
}

/**
 * The text a failure of `fetch` shows: the server's refusal text (the `data`
 * of its envelope, also when it came with an error status), else the client's
 * own message.
 */
export function failureText(e: unknown): string {
  const envelope = e instanceof ApiError ? e.response?.data : e;
  if (isRecord(envelope) && typeof envelope.data === 'string' && envelope.data !== '') return envelope.data;
  if (typeof e === 'string') return e;
  if (e instanceof Error) return e.message;
  return JSON.stringify(e) ?? String(e);
}

/** A refused sign-in (401): the client itself reacts to it (a tip, or the sign-in sheet). */
export function isRefusedSignIn(e: unknown): boolean {
  return e instanceof ApiError && e.response?.status === 401;
}

/** The server was not reached (no connection, no answer in time), as against an answer that refused. */
export function isUnreached(e: unknown): boolean {
  return e instanceof ApiError && e.kind !== 'status';
}

function reactTo401(e: unknown): void {
  if (!isRefusedSignIn(e)) return;
  if (loggedIn.value) features.showTip('access_denied');
  else setTimeout(() => features.showLoginSheet(), 888);
}

/**
 * Posts `pars` to `path` and completes with the reply's `data`. Fails with the
 * body when the status is 2xx but not 200, with the whole reply when its
 * `code` is not the number 0, and with an `ApiError` otherwise. Without a
 * connection it waits for one and sends again, files included.
 */
export async function fetch(path: string, pars?: Record<string, unknown> | null, opts: FetchOptions = {}): Promise<unknown> {
  const body = { ...(pars ?? {}) };
  // A file that cannot be read fails the call before anything is sent.
  const form = opts.files?.length ? await formOf(body, opts.files, !!opts.md5name) : null;
  for (;;) {
    const loading = opts.loading ? features.showLoading() : null;
    try {
      const res = await apiClient.request('POST', path, { body: form ?? body });
      if (res.status !== 200) throw res.data;
      const envelope = res.data;
      if (!isRecord(envelope) || envelope.code !== 0) throw res.data;
      return envelope.data ?? null;
    } catch (e) {
      if (!(await disNetwork())) {
        reactTo401(e);
        throw e;
      }
    } finally {
      loading?.hide();
    }
    await untilNetwork();
  }
}

/** `fetch` with named arguments; what every caller but sign-in and the generic loader uses. */
export function post(path: string, args: { pars?: Record<string, unknown> | null } & FetchOptions = {}): Promise<unknown> {
  const { pars, ...opts } = args;
  return fetch(path, pars, opts);
}

/**
 * Downloads `url` into the file `savePath`, reporting whole percentages when
 * the answer tells its length. Skips the download when the file already has
 * `size` bytes. A transfer that fails after the file was opened removes it.
 */
export async function download(
  url: string,
  savePath: string,
  onProgress?: ((percent: number) => void) | null,
  size?: number | string | null,
): Promise<void> {
  const expected = wholeOrNull(size);
  if (expected !== null) {
    const st = await fs.stat(savePath);
    if (st?.kind === 'file' && st.size === expected) return;
  }
  let last = -1;
  await apiClient.request('GET', url, {
    sink: {
      open: () => fs.writer(savePath),
      onProgress: (received, total) => {
        if (total === null || !onProgress) return;
        const p = Math.min(100, Math.trunc((received * 100) / total));
        if (p !== last) {
          last = p;
          onProgress(p);
        }
      },
    },
  });
}
