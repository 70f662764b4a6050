// Caching sources: later plays read the cache file, also offline. Where the
// service worker controls the page, the first play goes through it: it fetches
// the file once, answers the element from that one transfer and writes the
// file. Without it (development, the first page before the worker takes over)
// the element streams from the address while the same file is fetched once
// into its cache file. Either way the file is written under "<name>.part" and
// renamed when whole, so an interrupted download never leaves a file that
// looks complete.
import type { FileSink, Fs } from '@/platform/fs';
import type { AudioSource, SourceResolver } from './types';

export interface CacheDeps {
  fs: Pick<Fs, 'stat' | 'writer' | 'rename' | 'delete' | 'objectUrl'>;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** The service worker's address for a sound and its cache file; null while no worker can answer it. */
  viaWorker?: (uri: string, file: string) => string | null;
}

export class AudioCache implements SourceResolver {
  /** Downloads under way, by cache file: a second play of the file joins the first. */
  private readonly running = new Map<string, Promise<boolean>>();

  constructor(private readonly deps: CacheDeps) {}

  async resolve(source: AudioSource): Promise<{ url: string; begin?: () => void; release?: () => void }> {
    const file = source.cacheFile;
    if (!file) return { url: source.uri };
    if (!this.running.has(file) && (await this.isWhole(file))) {
      try {
        const url = await this.deps.fs.objectUrl(file);
        return { url, release: () => URL.revokeObjectURL(url) };
      } catch {
        // Unreadable now: play from the address instead.
      }
    }
    // Only what comes over the network is fetched into the cache.
    if (!/^https?:/i.test(source.uri)) return { url: source.uri };
    // A download of this page's own already under way is joined, so two never write one file.
    const viaWorker = this.running.has(file) ? null : this.deps.viaWorker?.(source.uri, file);
    if (viaWorker) return { url: viaWorker };
    return { url: source.uri, begin: () => void this.download(source.uri, file) };
  }

  /** Fetches the address into the file once; true when the file is whole afterwards. */
  download(uri: string, file: string): Promise<boolean> {
    let p = this.running.get(file);
    if (!p) {
      p = this.fetchToFile(uri, file);
      this.running.set(file, p);
      void p.then(() => this.running.delete(file));
    }
    return p;
  }

  private async isWhole(file: string): Promise<boolean> {
    try {
      return (await this.deps.fs.stat(file))?.kind === 'file';
    } catch {
      return false;
    }
  }

  private async fetchToFile(uri: string, file: string): Promise<boolean> {
    const part = `${file}.part`;
    let sink: FileSink | null = null;
    let body: ReadableStreamDefaultReader<Uint8Array> | null = null;
    try {
      if (await this.isWhole(file)) return true;
      // A plain request: none of the app's own headers or cookies go with it.
      const res = await this.deps.fetch(uri, { credentials: 'omit' });
      body = res.body?.getReader() ?? null;
      if (res.status !== 200 || !body) throw new Error(`status ${res.status}`);
      const length = res.headers.get('content-encoding') ? NaN : Number(res.headers.get('content-length') ?? NaN);
      sink = await this.deps.fs.writer(part);
      let got = 0;
      for (;;) {
        const { done, value } = await body.read();
        if (done) break;
        await sink.write(value);
        got += value.length;
      }
      if (got === 0 || (Number.isFinite(length) && got !== length)) throw new Error(`incomplete: ${got} of ${length} bytes`);
      await sink.close();
      sink = null;
      await this.deps.fs.rename(part, file);
      return true;
    } catch {
      // No cache this time; the next play tries again. A body left unread
      // would hold its connection open.
      void body?.cancel().catch(() => {});
      await sink?.abort().catch(() => {});
      await this.deps.fs.delete(part).catch(() => {});
      return false;
    }
  }
}
