// @vitest-environment node
// Caching sources over the memory file system and a scripted network.
import { describe, expect, it } from 'vitest';
import { MemoryFs, blobBytes } from '@/platform/fs';
import { AudioCache } from './cache';
import type { AudioSource } from './types';

/**
 * The expected directory listings below spell out this file name as literals, so a change here
 * must be made there too.
 */
const FILE = '/docs/audio/c23c0c1323fa344c00eecb6f0e445985.mp3';
const source: AudioSource = {
  uri: 'https://cdn.test/audio/c23c0c1323fa344c00eecb6f0e445985.mp3',
  cacheFile: FILE,
  tag: { id: '1', title: 't', artist: '', playable: true, extras: {} },
};
/**
 * The pattern repeats every 251 bytes, which does not divide the chunk border: byte 1000 holds 247
 * while byte 0 holds 0. Swapped or repeated chunks therefore show up when the content is compared.
 */
const BYTES = new Uint8Array(3000).map((_, i) => i % 251);

type Reply = { status?: number; chunks?: readonly Uint8Array[]; failAfter?: number; length?: number | null; gate?: Promise<void>; reject?: boolean };

/** A network that answers each request with the next reply (the last one repeats). */
function network(...replies: Reply[]) {
  const calls: { url: string; init: RequestInit }[] = [];
  /** Bodies the reader let go of before their end. */
  const cancelled = { count: 0 };
  const fetch = async (url: string, init: RequestInit): Promise<Response> => {
    // The index is taken before the call is recorded, so the first request gets reply 0. With two
    // replies, a third request computes min(2, 1) and gets reply 1 again.
    const r = replies[Math.min(calls.length, replies.length - 1)];
    calls.push({ url, init });
    if (r.reject) throw new TypeError('Failed to fetch');
    const chunks = r.chunks ?? [BYTES.slice(0, 1000), BYTES.slice(1000)];
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(c) {
        // The gate holds back the second chunk only. The first has already been handed out, so a
        // gated download stays under way until the test opens it.
        if (sent === 1 && r.gate) await r.gate;
        if (r.failAfter !== undefined && sent >= r.failAfter) return c.error(new TypeError('network lost'));
        if (sent >= chunks.length) return c.close();
        c.enqueue(chunks[sent++]);
      },
      // A stream calls this only while it is still readable. One that was closed or has errored
      // does not, so the count stays 0 for a body read to its end or lost midway.
      cancel() {
        cancelled.count++;
      },
    });
    // Leaving `length` out announces the true total, 3000 for the default chunks. A number
    // announces that instead, and null sends no header, which leaves the cache only its check for
    // zero bytes.
    const length = r.length === undefined ? chunks.reduce((n, c) => n + c.length, 0) : r.length;
    const headers = new Headers(length === null ? {} : { 'content-length': String(length) });
    return { status: r.status ?? 200, body, headers } as unknown as Response;
  };
  return { fetch, calls, cancelled };
}

async function files(fs: MemoryFs) {
  // A listing that fails counts as no files, so the directory need not exist yet.
  return (await fs.list('/docs/audio').catch(() => [])).map((e) => `${e.name}:${e.size}`);
}

describe('caching sources', () => {
  it('fetch once while playing from the address, then play the file', async () => {
    const fs = new MemoryFs();
    // The promise executor runs at once, so `open` is assigned before the network is built.
    let open!: () => void;
    const net = network({ gate: new Promise<void>((r) => (open = r)) });
    const cache = new AudioCache({ fs, fetch: net.fetch });

    const first = await cache.resolve(source);
    expect(first.url).toBe(source.uri);
    first.begin!();
    // A second play while the first download runs joins it.
    const second = await cache.resolve(source);
    expect(second.url).toBe(source.uri);
    second.begin!();
    // A timer turn lets the pending promise steps run, which takes the download as far as opening
    // its sink.
    await new Promise((r) => setTimeout(r, 0));
    // Until it is whole, only the ".part" file exists.
    expect(await files(fs)).toEqual(['c23c0c1323fa344c00eecb6f0e445985.mp3.part:0']);
    open();
    // This starts no request of its own: it returns the promise of the running download, and so
    // waits for the rename.
    expect(await cache.download(source.uri, FILE)).toBe(true);
    expect(net.calls).toHaveLength(1);
    expect(net.calls[0]).toEqual({ url: source.uri, init: { credentials: 'omit' } });
    expect(await files(fs)).toEqual(['c23c0c1323fa344c00eecb6f0e445985.mp3:3000']);
    expect(await blobBytes(await fs.read(FILE))).toEqual(BYTES);

    const third = await cache.resolve(source);
    expect(third.url).toMatch(/^blob:/);
    expect(third.begin).toBeUndefined();
    third.release!();
    expect(net.calls).toHaveLength(1);
  });

  // [what, reply, the disk refuses the first write, the body is let go of unread]
  it.each([
    ['a refused request', { status: 404 }, false, true],
    ['a partial answer', { status: 206 }, false, true],
    ['the network lost midway', { failAfter: 1 }, false, false],
    ['fewer bytes than announced', { length: 5000 }, false, false],
    ['an empty answer', { chunks: [], length: null }, false, false],
    ['no network', { reject: true }, false, false],
    ['a write to disk that fails midway', {}, true, true],
  ] as const)('%s leaves no file, and the next play tries again', async (_what, reply, diskFails, cancelled) => {
    const fs = new MemoryFs();
    if (diskFails) {
      const writer = fs.writer.bind(fs);
      fs.writer = async (path) => {
        // The real writer is put back on first use, so only one sink fails and the retry below can
        // write.
        fs.writer = writer;
        return { ...(await writer(path)), write: () => Promise.reject(new Error('QuotaExceededError')) };
      };
    }
    const net = network(reply, {});
    const cache = new AudioCache({ fs, fetch: net.fetch });
    expect(await cache.download(source.uri, FILE)).toBe(false);
    expect(await files(fs)).toEqual([]);
    // The cache takes the reader before it checks the status, so a 404 or 206 body can still be
    // cancelled. A rejected request never had a body.
    expect(net.cancelled.count).toBe(cancelled ? 1 : 0);
    expect((await cache.resolve(source)).url).toBe(source.uri);
    expect(await cache.download(source.uri, FILE)).toBe(true);
    expect(await files(fs)).toEqual(['c23c0c1323fa344c00eecb6f0e445985.mp3:3000']);
  });

  it('where the service worker answers, the first play goes through it and this page fetches nothing', async () => {
    const fs = new MemoryFs();
    const net = network({});
    const worker = (uri: string, file: string) => `/_audio?src=${uri}&file=${file}`;
    const cache = new AudioCache({ fs, fetch: net.fetch, viaWorker: worker });
    expect(await cache.resolve(source)).toEqual({ url: worker(source.uri, FILE) });
    expect(net.calls).toHaveLength(0);
    // A whole file plays from the device, offline too.
    await fs.write(FILE, BYTES);
    // The cache looks for a whole file before it asks for a worker address, so the file wins
    // although the worker could answer.
    expect((await cache.resolve(source)).url).toMatch(/^blob:/);
  });

  it("a download of the page's own under way is joined, not written a second time by the worker", async () => {
    let open!: () => void;
    const net = network({ gate: new Promise<void>((r) => (open = r)) });
    let controlled = false;
    const cache = new AudioCache({ fs: new MemoryFs(), fetch: net.fetch, viaWorker: (uri) => (controlled ? `/_audio?src=${uri}` : null) });
    (await cache.resolve(source)).begin!();
    // The worker took over meanwhile.
    controlled = true;
    // The running entry for this file makes `resolve` skip the worker, although `controlled` is
    // now true.
    const second = await cache.resolve(source);
    expect(second.url).toBe(source.uri);
    open();
    expect(await cache.download(source.uri, FILE)).toBe(true);
    expect(net.calls).toHaveLength(1);
  });

  it('a source without a cache file plays from its address and fetches nothing', async () => {
    const net = network({});
    const cache = new AudioCache({ fs: new MemoryFs(), fetch: net.fetch });
    const got = await cache.resolve({ ...source, cacheFile: undefined });
    expect(got).toEqual({ url: source.uri });
    expect(net.calls).toHaveLength(0);
  });
});
