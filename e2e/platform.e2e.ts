import { expect, test } from '@playwright/test';
import { bundleEntry, loadBundle } from './fixtures/bundle';
let bundle = '';

test.beforeAll(async () => {
  bundle = await bundleEntry('./platform_entry.ts', 'P');
});

const load = (page: Parameters<typeof loadBundle>[0]) => loadBundle(page, bundle);

declare const P: typeof import('./fixtures/platform_entry');

test('files in the private file system: write, stream, abort, list, delete', async ({ page }) => {
  await load(page);
  const r = await page.evaluate(async () => {
    const fs = P.webFs;
    // A fresh origin: the root exists, so a folder right under it can be made alone.
    await fs.mkdir('/docs/t');
    await fs.mkdir('/temp/x');
    const made = (await fs.stat('/docs/t'))?.kind;
    await fs.delete('/temp/x');
    await fs.write('/docs/t/audio/a.mp3', new Uint8Array(2000));
    await fs.write('/docs/t/note.txt', 'hello');
    const w = await fs.writer('/docs/t/tmp/d.zip');
    await w.write(new Uint8Array([1, 2, 3]));
    await w.close();
    const w2 = await fs.writer('/docs/t/tmp/part.zip');
    await w2.write(new Uint8Array([1]));
    await w2.abort();
    await fs.write('/docs/t/tmp/old.bin', 'old');
    await fs.write('/docs/t/tmp/new.bin.part', 'newer');
    await fs.rename('/docs/t/tmp/new.bin.part', '/docs/t/tmp/old.bin');
    const renamed = { text: await P.blobText(await fs.read('/docs/t/tmp/old.bin')), part: await fs.exists('/docs/t/tmp/new.bin.part') };
    await fs.delete('/docs/t/tmp/old.bin');
    const list = (await fs.list('/docs/t')).map((e) => `${e.name}:${e.kind}:${e.size}`).sort();
    const url = await fs.objectUrl('/docs/t/note.txt');
    const fetched = await (await fetch(url)).text();
    URL.revokeObjectURL(url);
    const out = {
      made,
      renamed,
      list,
      text: await P.blobText(await fs.read('/docs/t/note.txt')),
      zip: (await fs.stat('/docs/t/tmp/d.zip'))?.size,
      partial: await fs.exists('/docs/t/tmp/part.zip'),
      fetched,
      missing: await fs.read('/docs/t/none').then(() => 'read', (e: Error) => e.name),
      missingList: await fs.list('/docs/none').then(() => 'listed', (e: Error) => e.name),
    };
    await fs.delete('/docs/t');
    return { ...out, gone: await fs.exists('/docs/t/audio/a.mp3') };
  });
  expect(r).toEqual({
    made: 'directory',
    renamed: { text: 'newer', part: false },
    list: ['audio:directory:0', 'note.txt:file:5', 'tmp:directory:0'],
    text: 'hello',
    zip: 3,
    partial: false,
    fetched: 'hello',
    missing: 'NotFoundError',
    missingList: 'NotFoundError',
    gone: false,
  });
});

test('secure storage seals its values and reads them back after a reload', async ({ page }) => {
  await load(page);
  await page.evaluate(async () => {
    const s = new P.WebSecureStorage('secure_e2e');
    await s.write('user_uuid', 'u-123');
    await s.write('gone', 'x');
    await s.delete('gone');
  });
  await load(page);
  const r = await page.evaluate(async () => {
    const s = new P.WebSecureStorage('secure_e2e');
    // The raw record holds no readable copy of the value.
    const raw = await new Promise<unknown>((resolve) => {
      const o = indexedDB.open('secure_e2e');
      o.onsuccess = () => {
        const g = o.result.transaction('values').objectStore('values').get('user_uuid');
        g.onsuccess = () => resolve(g.result);
      };
    });
    const rawText = new TextDecoder().decode((raw as { data: ArrayBuffer }).data);
    return { uuid: await s.read('user_uuid'), gone: await s.read('gone'), leaked: rawText.includes('u-123') };
  });
  expect(r).toEqual({ uuid: 'u-123', gone: null, leaked: false });
});

test('the settings box keeps durations and sets across a reload', async ({ page }) => {
  await load(page);
  await page.evaluate(async () => {
    const box = await P.webBoxStore.open('e2e_prefs');
    box.clear();
    box.put('playpos', P.Duration.of({ minutes: 1, seconds: 30 }));
    box.put('USER_DICT', { local: new Set(['en2zh']), now: 'en2zh' });
    await box.flush();
  });
  await load(page);
  const r = await page.evaluate(async () => {
    const box = await P.webBoxStore.open('e2e_prefs');
    const pos = box.get<unknown>('playpos');
    const dict = box.get<{ local: Set<string> }>('USER_DICT');
    return { us: pos instanceof P.Duration ? pos.us : pos, isSet: dict?.local instanceof Set, local: [...(dict?.local ?? [])] };
  });
  expect(r).toEqual({ us: 90_000_000, isSet: true, local: ['en2zh'] });
});
