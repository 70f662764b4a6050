/*
 * Checks the path and name helpers and the in-memory file system with vitest. The first group
 * calls `safeName` and `splitPath` as pure functions with fixed inputs and results. The second
 * group drives `MemoryFs` through writing, streaming, renaming and deleting, and its cases build
 * their own instance so no files pass between them. Its first case differs: it loads the facade
 * afresh to catch the moment when the implementation is still a promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFs, blobText, safeName, splitPath } from './index';

describe('safeName', () => {
  // Each row is an input and its exact result. In the second row the slashes become underscores
  // first, giving ".._.._etc_passwd", and only then are the leading dots trimmed, which leaves
  // "_.._etc_passwd".
  it.each([
    ['abc.mp3', 'abc.mp3'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['a/b\\c', 'a_b_c'],
    ['  My  Song: "Live" ', 'My Song_ _Live_'],
    ['...', 'file'],
    ['', 'file'],
    ['.hidden', 'hidden'],
    ['name\u0000\n.txt', 'name__.txt'],
    // Titles in any script keep their letters.
    ['小王子 第1集', '小王子 第1集'],
    ['Café: 東京', 'Café_ 東京'],
    // Device names of Windows, with or without an extension, in any case.
    ['CON', 'CON_'],
    ['con.txt', 'con_.txt'],
    ['Lpt9.tar.gz', 'Lpt9_.tar.gz'],
    ['nul ', 'nul_'],
    ['COM¹', 'COM¹_'],
    ['CONSOLE.txt', 'CONSOLE.txt'],
    ['Aux Stories', 'Aux Stories'],
    // A right-to-left override would show "evil\u202etxt.exe" as "evilexe.txt".
    ['evil\u202etxt.exe', 'evil_txt.exe'],
    ['a\u0085b', 'a_b'],
    [' . .. ', 'file'],
  ])('%j gives %j', (input, want) => {
    expect(safeName(input)).toBe(want);
  });

  it('never gives a separator or a climbing name, and keeps a short extension when cutting', () => {
    for (const s of ['..', '/', '\\..\\', 'a/../b', ' . ']) {
      // Names made only of dots and spaces trim to nothing and come back as the fallback "file",
      // while "/" becomes "_".
      const n = safeName(s);
      expect(n).not.toMatch(/[/\\]/);
      expect(['.', '..', '']).not.toContain(n);
    }
    // The 304 characters are cut to a stem of 116 plus the 4 of ".txt", which makes exactly 120.
    const long = safeName('x'.repeat(300) + '.txt');
    expect(long).toHaveLength(120);
    expect(long.endsWith('.txt')).toBe(true);
  });

  it('cuts a long title to what a file system takes, on whole characters, keeping the extension', () => {
    const utf8 = (t: string) => new TextEncoder().encode(t).length;
    // 100 Chinese characters are 300 bytes: too long for most file systems.
    const zh = safeName('听'.repeat(100) + '.txt');
    // Here the byte limit decides, not the character limit: 83 characters of 3 bytes and 4 bytes
    // of extension make 253, and one more character would make 256.
    expect(utf8(zh)).toBeLessThanOrEqual(255);
    expect(zh).toBe('听'.repeat(83) + '.txt');
    // Characters outside the first plane are never cut in half.
    const emoji = safeName('🎧'.repeat(150));
    // Spreading the string walks whole code points, so half of a surrogate pair left at the cut
    // would show up as a different element.
    expect([...emoji].every((c) => c === '🎧')).toBe(true);
    expect(utf8(emoji)).toBeLessThanOrEqual(255);
    // A cut that ends in spaces or dots leaves none before the extension.
    expect(safeName('a'.repeat(115) + '   b.txt')).toBe('a'.repeat(115) + '.txt');
    // The second argument matters only when nothing usable is left of the first.
    expect(safeName('x', 'subtitles')).toBe('x');
    expect(safeName('', 'subtitles')).toBe('subtitles');
  });

  it('paths with climbing segments are refused', () => {
    expect(() => splitPath('/docs/../x')).toThrow();
    expect(splitPath('/docs//audio/')).toEqual(['docs', 'audio']);
  });
});

describe('memory file system', () => {
  it('stands in where the browser has no private file system: its paths at once, calls made before its code has arrived wait for it', async () => {
    // The facade picks its implementation once, when its module is evaluated, so the module cache
    // must be emptied before the import to get one whose choice is still pending.
    vi.resetModules();
    // A fresh facade, its in-memory files still on their way.
    const { fs } = await import('./index');
    // Both getters are synchronous and answer from constants while the implementation loads; the
    // file calls below await it.
    expect([fs.rootPath, fs.tempPath]).toEqual(['/docs', '/temp']);
    await fs.write('/docs/tmp/a.txt', 'early');
    expect(await blobText(await fs.read('/docs/tmp/a.txt'))).toBe('early');
    expect((await fs.list('/docs/tmp')).map((e) => e.name)).toEqual(['a.txt']);
  });

  it('writes, reads, lists and deletes', async () => {
    const f = new MemoryFs();
    await f.write('/docs/audio/a.mp3', 'abc');
    await f.write('/docs/audio/b.mp3', new Uint8Array([1, 2]));
    await f.mkdir('/docs/audio/sub');
    expect(await blobText(await f.read('/docs/audio/a.mp3'))).toBe('abc');
    // Sorting makes the check independent of listing order, since `MemoryFs` lists folders before
    // files.
    expect((await f.list('/docs/audio')).map((e) => [e.name, e.kind, e.size]).sort()).toEqual([
      ['a.mp3', 'file', 3], ['b.mp3', 'file', 2], ['sub', 'directory', 0],
    ]);
    await f.delete('/docs/audio');
    expect(await f.exists('/docs/audio/a.mp3')).toBe(false);
    expect(await f.exists('/docs/audio')).toBe(false);
    await expect(f.list('/docs/audio')).rejects.toMatchObject({ name: 'NotFoundError' });
    await expect(f.read('/docs/none')).rejects.toMatchObject({ name: 'NotFoundError' });
    // Deleting a missing path must resolve quietly; a rejection here would fail the test.
    await f.delete('/docs/none');
  });

  it('a streamed write keeps the file on close and removes it on abort', async () => {
    const f = new MemoryFs();
    await f.write('/docs/tmp/d.zip', 'old');
    const w = await f.writer('/docs/tmp/d.zip');
    await w.write(new Uint8Array([104, 105]));
    await w.write(new Uint8Array([33]));
    await w.close();
    expect(await blobText(await f.read('/docs/tmp/d.zip'))).toBe('hi!');

    // Opening the sink already empties the file, so aborting cannot bring "hi!" back: the path
    // ends up absent.
    const w2 = await f.writer('/docs/tmp/d.zip');
    await w2.write(new Uint8Array([1]));
    await w2.abort();
    expect(await f.exists('/docs/tmp/d.zip')).toBe(false);
    await expect(w2.write(new Uint8Array([1]))).rejects.toThrow();
  });

  it('rename moves a file over an existing one, making missing folders; a missing file is refused', async () => {
    const f = new MemoryFs();
    await f.write('/docs/audio/a.mp3.part', 'new');
    await f.write('/docs/audio/a.mp3', 'old');
    await f.rename('/docs/audio/a.mp3.part', '/docs/audio/a.mp3');
    await f.write('/docs/x', 'x');
    // Neither "/docs/deep" nor "/docs/deep/er" exists yet, so the move has to make both.
    await f.rename('/docs/x', '/docs/deep/er/x');
    expect(await blobText(await f.read('/docs/audio/a.mp3'))).toBe('new');
    expect((await f.list('/docs/audio')).map((e) => e.name)).toEqual(['a.mp3']);
    expect(await f.exists('/docs/deep/er/x')).toBe(true);
    await expect(f.rename('/docs/none', '/docs/y')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('mkdir needs the parent unless recursive', async () => {
    const f = new MemoryFs();
    await expect(f.mkdir('/docs/a/b')).rejects.toMatchObject({ name: 'NotFoundError' });
    await f.mkdir('/docs/a/b', { recursive: true });
    expect((await f.stat('/docs/a'))?.kind).toBe('directory');
  });
});
