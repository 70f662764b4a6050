// @vitest-environment node
// The cached files and their rows, against a real table and the file double.
import { beforeEach, describe, expect, it } from 'vitest';
import { dbiAudio, initDb } from '@/core/db';
import { memoryEngine, memoryPort } from '@/core/db/memory';
import { MemoryFs, joinPath, setFsImpl } from '@/platform/fs';
import { audioCacheName } from '@/utils/media_util';
import { audioDir, getdata } from './index';

let files: MemoryFs;
/**
 * Only the size and the name matter to these tests, so the content is all zero bytes.
 */
const put = (name: string, bytes: number) => files.write(joinPath(audioDir(), name), new Uint8Array(bytes));
/**
 * The address ends in the same digest as `md5`; `over` is spread last, so a test can replace any
 * of these fields.
 */
const row = (id: string, md5: string, over: Record<string, unknown> = {}) =>
  dbiAudio({ id, md5, title: `Work ${id}`, url: `https://demo/audio/${md5}.mp3`, imgs: [`https://demo/${id}.jpg`], ...over });

beforeEach(async () => {
  files = new MemoryFs();
  setFsImpl(files);
  await initDb({ port: memoryPort(memoryEngine()) });
});

describe('the cached files', () => {
  // The limit itself is excluded: a file of exactly 1024 bytes is still left out.
  it('are none without the folder, and none when every file is 1024 bytes or less', async () => {
    expect(await getdata()).toEqual([]);
    await put('ab12.mp3', 1024);
    await put('cd34.mp3', 10);
    expect(await getdata()).toEqual([]);
  });

  it('are matched to their rows by the name before ".mp3", in the order of the listing', async () => {
    const a = 'a'.repeat(32);
    await row('1', a);
    await row('2', 'b'.repeat(32));
    // 3 MiB and 400,000 bytes are about 3.38 MiB, shown as "3.4M"; the 2048 bytes below round to
    // "0.0M" but still pass the size limit.
    await put(`${a}.mp3`, 3 * 1024 * 1024 + 400_000);
    // Still being written: the same digest, so the same row.
    await put(`${a}.mp3.part`, 2048);
    // Its row has gone (taken off the play list).
    await put(`${'c'.repeat(32)}.mp3`, 5 * 1024 * 1024);
    await put('small.mp3', 100);
    const list = await getdata();
    expect(list.map((e) => [e.filename, e.md5, e.title ?? null, e.size2m])).toEqual([
      [`${a}.mp3`, a, 'Work 1', '3.4M'],
      [`${a}.mp3.part`, a, 'Work 1', '0.0M'],
      [`${'c'.repeat(32)}.mp3`, 'c'.repeat(32), null, '5.0M'],
    ]);
    // The row's fields come normalised; the entry's own lead.
    expect(Object.keys(list[0]).slice(0, 3)).toEqual(['md5', 'filename', 'cacheSize']);
    expect(list[0]).toMatchObject({ id: '1', cacheSize: 3 * 1024 * 1024 + 400_000, imgs: ['https://demo/1.jpg'] });
    // With no matching row the entry has no address, and canPlay then refuses it.
    expect(list[2].url).toBeUndefined();
  });

  it('finds the row of an address that is not a digest name by the name the cache gave its file', async () => {
    const url = 'https://cdn.example/talks/walk.mp3?v=2';
    // This row's digest does not lead to the file, whose name audioCacheName derives from the
    // address, so the match has to come through `url`.
    await row('9', 'f'.repeat(32), { url });
    await put(audioCacheName(url), 5000);
    expect((await getdata()).map((e) => e.title)).toEqual(['Work 9']);
  });

  it('passes file names to the query only as values', async () => {
    // Spliced into the SQL text, this quote would end the string and the condition would hold for
    // every row. Bound as a value it matches its own row alone, and other.mp3 stays without a
    // title.
    await row('1', "x' OR '1'='1");
    await put("x' OR '1'='1.mp3", 2000);
    await put('other.mp3', 2000);
    expect((await getdata()).map((e) => e.title ?? null)).toEqual(['Work 1', null]);
  });
});
