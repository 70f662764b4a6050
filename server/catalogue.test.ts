/*
 * Calls the catalogue, like, subtitle and dictionary endpoints of a running test server and
 * compares the answers with the demo manifest read from the server's own `demoDir`. One server and
 * its store serve the whole file, so order matters: the deletion tests remove episode 3 and the
 * market work for good, and the tests that count on those rows stand before them. Tests that like
 * something sign in a user of their own, which keeps the counts apart. Refusals are mostly
 * recognised by a non-zero `code`, since by default they still travel as HTTP 200.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { unzipSync } from 'fflate';
import { loadDemoCatalogue } from './demo_seed';
import { startTestServer, type TestServer } from './test_server';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * A function because `s` is set only in `beforeAll`, while `describe` bodies and `it.each` tables
 * are evaluated earlier, when `s.config` does not exist yet.
 */
const demo = () => loadDemoCatalogue(s.config.demoDir);
const titles = (rows: { title: string }[]) => rows.map((r) => r.title);

describe('audio-list', () => {
  it('lists one row per work, first episode standing for it, with addresses the app can load', async () => {
    const r = await s.call('audio-list', { page: 1, ps: 10 });
    expect(r.code).toBe(0);
    expect(titles(r.data)).toEqual(demo().works.map((w) => w.title));
    const fables = r.data[0];
    // The row's `tlid` equals the id of its first episode; the subtitle tests below rely on the
    // same numbering.
    expect(fables).toMatchObject({ mid: 1, episode: 1, cate: 'ft', lang: 'en', tlid: fables.id });
    expect(fables.url).toMatch(new RegExp(`^${s.base}/demo/audio/${fables.md5}\\.mp3$`));
    expect(fables.imgs[0]).toMatch(/^http:\/\/.+\.jpg$/);
    // The file behind the address is the one its name says.
    const mp3 = Buffer.from(await (await fetch(fables.url)).arrayBuffer());
    expect(createHash('md5').update(mp3).digest('hex')).toBe(fables.md5);
    expect((await fetch(fables.imgs[0])).headers.get('content-type')).toBe('image/jpeg');
  });

  it('pages with page and ps', async () => {
    const all = titles((await s.call('audio-list', { page: 1, ps: 50 })).data);
    const pages = [];
    // Three pages of two reach six works at most, so a larger demo catalogue needs more pages
    // here.
    for (let page = 1; page <= 3; page++) pages.push(...titles((await s.call('audio-list', { page, ps: 2 })).data));
    expect(pages).toEqual(all);
    // A page past the end is an empty list, not a refusal.
    expect((await s.call('audio-list', { page: 99, ps: 10 })).data).toEqual([]);
  });

  // The second value lists the titles wanted, with null for the whole catalogue, which cannot be
  // read yet when this table is built. "all" and an empty keyword filter nothing, letter case is
  // ignored, and filters combine: "market" within "ft" finds nothing although a title contains the
  // word.
  it.each([
    [{ lang: 'zh' }, ['问候与道谢']],
    [{ cate: 'speech' }, ['Why We Should Walk More']],
    [{ cate: 'ft', lang: 'en' }, ['Forest Fables', 'The Lighthouse Keeper']],
    [{ cate: 'all', lang: 'all', kw: '' }, null],
    [{ kw: 'lighthouse' }, ['The Lighthouse Keeper']],
    // An episode's name finds its work.
    [{ kw: 'tortoise' }, ['Forest Fables']],
    [{ kw: 'market', cate: 'ft' }, []],
    [{ lang: 'ko' }, []],
  ])('filters %j', async (pars, want) => {
    const r = await s.call('audio-list', { page: 1, ps: 10, ...pars });
    expect(r.code).toBe(0);
    expect(titles(r.data)).toEqual(want ?? demo().works.map((w) => w.title));
  });

  // `%` and `_` are wildcards in SQL LIKE. Unescaped, "Fo_est" would match "Forest" and "F%s"
  // would match "Forest Fables"; taken literally, these keywords occur nowhere and give an empty
  // list, not an error.
  it.each(['%', '_', '%%', '\\', "' OR 1=1 --", '"; DROP TABLE works; --', 'Fo_est', 'F%s'])(
    'takes the keyword %j literally',
    async (kw) => {
      const r = await s.call('audio-list', { page: 1, ps: 10, kw });
      expect(r.code).toBe(0);
      expect(r.data).toEqual([]);
    },
  );

  it('still has its works after those keywords, and finds one by a plain keyword', async () => {
    // Leaving `page` out gives the first page. A full count also shows that the DROP TABLE keyword
    // above was not executed.
    expect((await s.call('audio-list', { ps: 50 })).data).toHaveLength(demo().works.length);
    expect(titles((await s.call('audio-list', { kw: 'Fables' })).data)).toEqual(['Forest Fables']);
  });

  // Wrong types and ranges are refused, not coerced. A negative `ps` matters most: SQLite reads a
  // negative LIMIT as no limit at all.
  it.each([
    [{ page: 0 }],
    [{ ps: -1 }],
    [{ page: 'x' }],
    [{ kw: 5 }],
    [{ lang: ['en'] }],
  ])('refuses %j', async (pars) => {
    expect((await s.call('audio-list', pars)).code).not.toBe(0);
  });
});

describe('detail-audio', () => {
  it('answers the work with its subtitles as JSON text inside JSON text, its episodes and the like state', async () => {
    const user = s.signIn('Dee');
    const r = await s.call('detail-audio', { mid: 1 }, { token: user.token });
    expect(r.code).toBe(0);
    expect(r.data).toMatchObject({ id: 1, mid: 1, episode: 1, islike: 0, title: 'Forest Fables' });
    // Parsed twice: the outer text maps each language to another JSON text, which holds that
    // language's lines.
    const sub = JSON.parse(r.data.sub);
    expect(Object.keys(sub)).toEqual(['en', 'zh_Hans']);
    expect(JSON.parse(sub.en)[0]).toBe(demo().works[0].episodes[0].subs.en[0]);
    expect(r.data.eps.map((e: { episode: number }) => e.episode)).toEqual([1, 2, 3]);

    // `mid` picks the work and `id` the episode within it. No token is sent this time, and
    // `islike` is still present, as 0.
    const second = await s.call('detail-audio', { mid: 1, id: r.data.eps[1].id });
    expect(second.data).toMatchObject({ id: r.data.eps[1].id, episode: 2, islike: 0 });
  });

  it('has no episode list for a work of one episode, and its own language first', async () => {
    const r = await s.call('detail-audio', { mid: 5 });
    // `JSON.parse` keeps the order of such keys, so this comparison checks the order of the
    // languages as well as their names.
    expect(r.data.eps).toBeUndefined();
    // zh and zh_Hans hold the same lines: shown once.
    expect(Object.keys(JSON.parse(r.data.sub))).toEqual(['zh', 'en']);
  });

  // Neither id given, an unknown episode, an episode of another work (episode 1 belongs to work 1,
  // not 2), and text that is not a number.
  it.each([[{}], [{ id: 999 }], [{ mid: 2, id: 1 }], [{ id: '1 OR 1=1' }]])('refuses %j', async (pars) => {
    const r = await s.call('detail-audio', pars);
    expect(r.code).not.toBe(0);
  });
});

describe('likes', () => {
  it('keeps a user\'s liked works, newest first, with their count and the detail flag', async () => {
    const u = s.signIn('Lou');
    // Likes 1, 5 and 6; with 5 repeated and 6 taken back, 5 and 1 remain, so the count is 2. A
    // second row for the repeat would make it 3.
    for (const toid of [1, 5, 6]) expect((await s.call('a/setlike', { like: 1, type: 'audio', toid }, { token: u.token })).code).toBe(0);
    // A repeated like changes nothing; an unlike removes it.
    await s.call('a/setlike', { like: 1, type: 'audio', toid: 5 }, { token: u.token });
    // The id is sent as text here and must still hit the like stored for the number 6.
    await s.call('a/setlike', { like: 0, type: 'audio', toid: '6' }, { token: u.token });
    expect((await s.call('a/liked-audio-num', {}, { token: u.token })).data).toBe(2);
    const liked = await s.call('a/get-liked-audio', { page: 1, ps: 10 }, { token: u.token });
    expect(liked.data.map((r: { id: number }) => r.id)).toEqual([5, 1]);
    expect((await s.call('detail-audio', { id: 5 }, { token: u.token })).data.islike).toBe(1);
    // Another user's likes are their own.
    const other = s.signIn('Mo');
    expect((await s.call('a/liked-audio-num', {}, { token: other.token })).data).toBe(0);
    expect((await s.call('detail-audio', { id: 5 }, { token: other.token })).data.islike).toBe(0);
  });

  // Word likes use the dictionary's name as `type` and come back without the word itself, just the
  // row id and the dictionary.
  it('keeps liked words by dictionary row id', async () => {
    const u = s.signIn('Wen');
    await s.call('a/setlike', { like: 1, type: 'en2zh', toid: 7 }, { token: u.token });
    await s.call('a/setlike', { like: 1, type: 'en2zh', toid: 3 }, { token: u.token });
    await s.call('a/setlike', { like: 0, type: 'en2zh', toid: 7 }, { token: u.token });
    expect((await s.call('a/liked-words', {}, { token: u.token })).data).toEqual([{ toid: 3, dict: 'en2zh' }]);
  });

  // In turn: a `like` other than 0 or 1, an unknown episode, a row id beyond the demo dictionary,
  // a type that cannot be liked, and no target.
  it.each([
    [{ like: 2, type: 'audio', toid: 1 }],
    [{ like: 1, type: 'audio', toid: 999 }],
    [{ like: 1, type: 'en2zh', toid: 100000 }],
    [{ like: 1, type: 'users', toid: 1 }],
    [{ like: 1, type: 'audio' }],
  ])('refuses %j', async (pars) => {
    const u = s.signIn('Ref');
    expect((await s.call('a/setlike', pars, { token: u.token })).code).not.toBe(0);
  });

  it('needs a signed-in user', async () => {
    for (const path of ['a/setlike', 'a/liked-words', 'a/get-liked-audio', 'a/liked-audio-num']) {
      // The frame answers 401 from the headers alone for paths under "a/", before a handler runs,
      // so one body does for all four paths.
      expect((await s.call(path, { like: 1, type: 'audio', toid: 1 })).status).toBe(401);
    }
  });
});

describe('a/delete-audio', () => {
  it('is refused to a user who is not the administrator, whatever the request says', async () => {
    const u = s.signIn('Eve');
    // `userid` and `admin` in the body must have no effect: the user comes from the token alone.
    const r = await s.call('a/delete-audio', { id: 4, userid: 1, admin: true }, { token: u.token });
    // Both status and code are checked because a refusal defaults to HTTP 200 with code 1.
    expect(r.status).toBe(403);
    expect(r.code).toBe(403);
    expect((await s.call('detail-audio', { id: 4 })).code).toBe(0);
  });

  it('lets the administrator delete an episode; the last episode takes its work along', async () => {
    const admin = s.adminToken();
    const fan = s.signIn('Fan');
    // Liked before the deletion so that the count below, 0, shows the like going away together
    // with its episode.
    await s.call('a/setlike', { like: 1, type: 'audio', toid: 3 }, { token: fan.token });
    expect((await s.call('a/delete-audio', { id: 3 }, { token: admin })).code).toBe(0);
    expect((await s.call('detail-audio', { mid: 1 })).data.eps.map((e: { id: number }) => e.id)).toEqual([1, 2]);
    expect((await s.call('a/liked-audio-num', {}, { token: fan.token })).data).toBe(0);

    // Works are numbered from 1 in manifest order, so the index plus one is the `mid`.
    const single = demo().works.findIndex((w) => w.key === 'morning_market') + 1;
    const ep = (await s.call('detail-audio', { mid: single })).data.id;
    await s.call('a/delete-audio', { id: ep }, { token: admin });
    expect(titles((await s.call('audio-list', { ps: 50 })).data)).not.toContain('A Morning at the Market');
    // Deleting the same episode again is refused instead of passing as done.
    expect((await s.call('a/delete-audio', { id: ep }, { token: admin })).code).not.toBe(0);
  });
});

describe('timelines and subtitles', () => {
  const ep = () => demo().works[1].episodes[0];
  // The first work has episodes 1 to 3, so the second work's first episode has id 4. Deleting
  // episode 3 above does not shift it.
  const tlid = 4;

  it('answers only what is asked: the timeline and the missing languages', async () => {
    const both = await s.call('get-timeline-sub', { tlid, needTlText: true, langs: ['en', 'zh_Hans'] });
    expect(JSON.parse(both.data.timeline.text)).toEqual(ep().timeline);
    expect(both.data.timeline.id).toBe(tlid);
    expect(both.data.subs.map((r: { lang: string; tlid: number }) => [r.lang, r.tlid])).toEqual([['en', tlid], ['zh_Hans', tlid]]);
    expect(JSON.parse(both.data.subs[1].text)).toEqual(ep().subs.zh_Hans);

    const subsOnly = await s.call('get-timeline-sub', { tlid, langs: ['zh_Hans'] });
    // A part that was not asked for is left out of the answer altogether, not sent as null or an
    // empty list.
    expect(subsOnly.data.timeline).toBeUndefined();
    expect(subsOnly.data.subs).toHaveLength(1);
    const tlOnly = await s.call('get-timeline-sub', { tlid, needTlText: true });
    expect(tlOnly.data.subs).toBeUndefined();
  });

  it('gives the Simplified lines for Traditional Chinese and nothing for a language it lacks', async () => {
    // The row is labelled `zh_Hans`, the language really delivered, not the one requested.
    // Japanese is skipped without failing the call.
    expect((await s.call('get-timeline-sub', { tlid, langs: ['zh_Hant', 'ja'] })).data.subs.map((r: { lang: string }) => r.lang)).toEqual(['zh_Hans']);
    expect((await s.call('get-lang-sub', { tlid, lang: 'ja' })).data).toBeNull();
    const en = await s.call('get-lang-sub', { tlid, lang: 'en' });
    expect(JSON.parse(en.data.text)).toEqual(ep().subs.en);
    expect(en.data).toMatchObject({ tlid, lang: 'en' });
  });

  // A missing `tlid`, a bare string where a list is needed, and malformed language names. A
  // well-formed but absent language such as "ja" is no refusal: it gives null above.
  it.each([
    ['get-timeline-sub', { needTlText: true }],
    ['get-timeline-sub', { tlid, langs: 'en' }],
    ['get-timeline-sub', { tlid, langs: ["en' OR 1=1"] }],
    ['get-lang-sub', { tlid, lang: '../en' }],
  ])('%s refuses %j', async (path, pars) => {
    expect((await s.call(path, pars)).code).not.toBe(0);
  });
});

describe('dictionary and pronunciations', () => {
  it('get-dict points to the demo archive, whose rows hold every subtitle word', async () => {
    const { data } = await s.call('get-dict', { dict: 'en2zh' });
    const bytes = new Uint8Array(await (await fetch(data.url)).arrayBuffer());
    expect(bytes.length).toBe(data.size);
    // The fatal decoder throws on invalid UTF-8, so a badly encoded archive fails here instead of
    // yielding replacement characters.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(Object.values(unzipSync(bytes))[0]);
    // A row is one line with its fields separated by U+263A, the word first; the filter drops the
    // empty piece after a final newline.
    const words = new Set(text.split('\n').filter(Boolean).map((l) => l.split('\u263a')[0]));
    for (const w of ['tortoise', 'lighthouse', 'walking', 'market', 'hello']) expect(words).toContain(w);
  });

  // Type 0 is the American voice and 1 the British; another type is a 404. "Lighthouse" shows that
  // capitals are accepted. The dotted names sit in the query, where `fetch` does not shorten them,
  // so they reach the server as written.
  it.each([
    ['0', 'tortoise', 200],
    ['1', 'Lighthouse', 200],
    ['1', 'zzzz', 404],
    ['2', 'tortoise', 404],
    ['0', '../catalogue', 404],
    ['0', '..%2F..%2Fcatalogue.json', 404],
  ])('answers type=%s audio=%s with %i', async (type, word, status) => {
    const r = await fetch(`${s.base}/dictvoice?type=${type}&audio=${word}`);
    expect(r.status).toBe(status);
    if (status === 200) expect(r.headers.get('content-type')).toBe('audio/mpeg');
  });

  // Guards against both types being answered from the same clip.
  it('gives American and British clips that differ', async () => {
    const us = await (await fetch(`${s.base}/dictvoice?type=0&audio=water`)).arrayBuffer();
    const gb = await (await fetch(`${s.base}/dictvoice?type=1&audio=water`)).arrayBuffer();
    expect(Buffer.from(us).equals(Buffer.from(gb))).toBe(false);
  });

  it('serves neither the manifest nor paths outside the demo folders', async () => {
    // The voice clip is a 404 at its folder address, although `/dictvoice` serves that word.
    for (const p of ['/demo/catalogue.json', '/demo/audio/../catalogue.json', '/demo/voice/us/water.mp3']) {
      expect((await fetch(`${s.base}${p}`)).status).toBe(404);
    }
  });
});

describe('pages and versions', () => {
  it.each(['/service_term', '/privacy'])('serves %s as a page', async (path) => {
    const r = await fetch(`${s.base}${path}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    // The address is compared with the server's configuration, so changing it there needs no
    // change here.
    expect(await r.text()).toContain(s.config.meta.email);
  });

  it('get-latest-version answers the newest build number as decimal text', async () => {
    expect((await s.call('get-latest-version')).data).toBe(s.config.meta.version);
  });
});
