// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dbiAudio, initDb, theDb } from '@/core/db';
import { memoryEngine, memoryPort } from '@/core/db/memory';
import { Duration } from '@/core/duration';
import { APPLANG } from '@/core/gvs';
import { audioCacheName, fixAudio, map2Media, map2source, syncSubOffset, type AudioRecord } from './index';

/**
 * The zero offset as text. Offsets are stored and compared in this exact spelling, with six
 * fractional digits, so another way of writing zero would count as a different value.
 */
const ZERO = '0:00:00.000000';
/**
 * 32 lower-case hex digits and an extension: the form of file name that audioCacheName keeps
 * unchanged.
 */
const DIGEST = 'c23c0c1323fa344c00eecb6f0e445985.mp3';

// The application language is shared state that fixAudio reads, so a value left by one case would
// leak into the next.
afterEach(() => void (APPLANG.value = 'en'));

describe('fixAudio', () => {
  // Each row holds a label, the application language, the input and the expected record. Without
  // subtitle languages the list is built from the record's own language and then the application
  // language, without repeats: "en" under "ja" gives ["en","ja"], and a stored offset of 2 s falls
  // back to zero.
  it.each([
    [
      'a catalogue record',
      'zh_Hans',
      { id: 42, mid: 7, episode: 2, eps: [], lang: 'en', title: 'T', imgs: '["https://h.test/c.jpg"]' },
      { id: '42', lang: 'en', title: 'T', imgs: ['https://h.test/c.jpg'], subLangs: ['en', 'zh_Hans'], offset: ZERO },
    ],
    ['its language is the application language', 'en', { id: '1', lang: 'en' }, { id: '1', lang: 'en', subLangs: ['en'], offset: ZERO }],
    [
      'a row with no subtitle languages loses its offset',
      'ja',
      { id: '1', lang: 'en', subLangs: '', offset: '0:00:02.000000', imgs: '' },
      { id: '1', lang: 'en', subLangs: ['en', 'ja'], offset: ZERO, imgs: [] },
    ],
    [
      'a row with its languages keeps its offset',
      'ja',
      { id: '1', lang: 'en', subLangs: '["en","ja"]', offset: '0:00:02.000000' },
      { id: '1', lang: 'en', subLangs: ['en', 'ja'], offset: '0:00:02.000000' },
    ],
    ['lists stay as they are; a null offset is zero', 'en', { id: 'x', subLangs: ['ko'], imgs: ['a'], offset: null }, { id: 'x', subLangs: ['ko'], imgs: ['a'], offset: ZERO }],
    ['no language of its own', 'fr', { id: 'x', lang: '' }, { id: 'x', lang: '', subLangs: ['fr'], offset: ZERO }],
    ['a fractional id stays a number', 'en', { id: 1.5 }, { id: 1.5, subLangs: ['en'], offset: ZERO }],
    ['what is not a text is left out of a list', 'en', { id: 'x', subLangs: '["ko",3]', imgs: [null, 'a'] }, { id: 'x', subLangs: ['ko'], imgs: ['a'], offset: ZERO }],
    ['no images at all', 'en', { id: 'x', imgs: null }, { id: 'x', subLangs: ['en'], offset: ZERO }],
  ])('%s', (_what, appLang, record, want) => {
    APPLANG.value = appLang;
    // The call gets a clone, so the last check can show that fixAudio leaves its argument
    // unchanged.
    const given = structuredClone(record);
    expect(fixAudio(given)).toEqual(want);
    expect(given).toEqual(record);
  });

  it('fails on a list text that is not JSON, or not the JSON of a list', () => {
    // Text that does not parse surfaces as the parser's own SyntaxError; a bare en is no JSON
    // either. Values that parse to something other than a list, or are no text at all, get an
    // error naming the field.
    expect(() => fixAudio({ imgs: '[oops' })).toThrow(SyntaxError);
    expect(() => fixAudio({ subLangs: 'en' })).toThrow(SyntaxError);
    expect(() => fixAudio({ imgs: '{"a":1}' })).toThrow('"imgs" of an audio record is not a list');
    expect(() => fixAudio({ subLangs: 7 })).toThrow('"subLangs" of an audio record is not a list');
  });
});

describe('media items and sources', () => {
  // Overrides are spread last, so an explicit undefined removes a default; that is how the cases
  // without a title or url are made.
  const rec = (over: Partial<AudioRecord> = {}): AudioRecord =>
    fixAudio({ id: 9, title: 'The Fox', lang: 'en', url: `http://127.0.0.1:4403/demo/audio/${DIGEST}`, imgs: ['https://h.test/c.jpg'], ...over });

  it('a media item shows the record and carries it', () => {
    const r = rec();
    expect(map2Media(r)).toEqual({ id: '9', title: 'The Fox', artist: '', artUri: 'https://h.test/c.jpg', playable: true, extras: r });
    // A path from the root becomes a file address, with its space percent-encoded.
    expect(map2Media(rec({ imgs: ['/docs/cover/a b.jpg'] })).artUri).toBe('file:///docs/cover/a%20b.jpg');
  });

  it.each([
    ['no title', { title: undefined }],
    ['a title that is not a text', { title: 5 as unknown as string }],
    ['no image', { imgs: [] }],
    ['no url', { url: undefined }],
    ['a url that is not an address', { url: 'not an address' }],
    ['a url of the server without its origin', { url: `/demo/audio/${DIGEST}` }],
  ])('%s is refused', (_what, over) => {
    expect(() => map2source(rec(over))).toThrow();
  });

  it('a source plays the address, caches under "audio" and carries a copy of the record', () => {
    const r = rec();
    const s = map2source(r);
    expect(s).toEqual({ uri: r.url, cacheFile: `/docs/audio/${DIGEST}`, tag: map2Media(r) });
    // With a separate copy in the entry, later changes to the entry's offset do not reach the
    // record it was made from.
    expect(s.tag.extras).not.toBe(r);
  });

  it('a file under the root plays from that file', () => {
    expect(map2source(rec({ url: '/docs/audio/local.mp3' }))).toMatchObject({ uri: 'file:///docs/audio/local.mp3', cacheFile: '/docs/audio/local.mp3' });
  });

  it('cache names: a digest name is kept; any other address gets its own safe name', () => {
    // Neither the host nor a trailing slash affects a digest name.
    const same = [`https://a.test/x/${DIGEST}`, `https://b.test/y/${DIGEST}/`];
    for (const u of same) expect(audioCacheName(u)).toBe(DIGEST);
    const others = [
      'https://a.test/x/abc.mp3',
      'https://b.test/y/abc.mp3',
      `https://a.test/x/${DIGEST}?sig=1`,
      `https://a.test/x/${DIGEST.toUpperCase()}`,
      'https://a.test/..',
      'https://a.test/x/%2e%2e',
      'https://a.test/x/..%2Fetc%2Fpasswd',
      'https://a.test/',
      'https://a.test/x/.',
    ];
    const names = others.map(audioCacheName);
    // URL parsing would reduce several of these addresses to the same root, yet all nine names
    // must differ, so they have to depend on the address as written.
    expect(new Set(names).size).toBe(others.length);
    // The pattern admits no slash and no dot segment, so a name cannot point outside its folder.
    for (const n of names) expect(n).toMatch(/^[0-9a-f]{32}(\.[a-z0-9]{1,5})?$/);
    // Cutting off the 32 hex digits leaves the extension: the query is gone and the upper-case one
    // is lowered.
    expect(names.slice(0, 4).map((n) => n.slice(32))).toEqual(['.mp3', '.mp3', '.mp3', '.mp3']);
  });
});

describe('syncSubOffset', () => {
  beforeEach(async () => {
    await initDb({ port: memoryPort(memoryEngine()) });
  });
  const offsetOf = async (id: string) => (await theDb().rawQuery('select offset from audio where id = ?', [id]))[0].offset;

  it('stores the offset in the row, the now item and its play-list entry', async () => {
    const a = fixAudio({ id: '7', title: 'A', url: 'https://h.test/a.mp3', imgs: ['https://h.test/a.jpg'] });
    const b = fixAudio({ id: '8', title: 'B', url: 'https://h.test/b.mp3', imgs: ['https://h.test/b.jpg'] });
    await dbiAudio(a);
    await dbiAudio(b);
    const sequence = [map2source(a), map2source(b)];
    // A copy, so the entry's offset changes only if syncSubOffset writes to it as well.
    const nowItem = { ...sequence[0].tag.extras };

    syncSubOffset(Duration.ms(-500), { nowItem, sequence });
    expect(nowItem.offset).toBe('-0:00:00.500000');
    // Coming back to the entry keeps the new offset.
    expect(sequence.map((s) => s.tag.extras.offset)).toEqual(['-0:00:00.500000', ZERO]);
    // syncSubOffset does not await its database write, so the row is polled until the value
    // arrives.
    await vi.waitFor(async () => expect(await offsetOf('7')).toBe('-0:00:00.500000'));
    expect(await offsetOf('8')).toBe(ZERO);

    // The value it already has: nothing is written.
    await theDb().rawUpdate("update audio set offset = 'kept' where id = '7'");
    // The now item already holds this text, so the call returns before the database update and the
    // marker in the row survives.
    syncSubOffset(Duration.ms(-500), { nowItem, sequence });
    // Gives an unwanted background write time to land; checking at once could miss it.
    await new Promise((r) => setTimeout(r, 20));
    expect(await offsetOf('7')).toBe('kept');
  });
});
