import { expect, test, type Page, type Worker } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { dbWorker, jobState, query, startJob } from './fixtures/db';
import { ARCHIVE_PATH as PATH, demoRows, demoText, putArchive } from './fixtures/dict';
import { nulLinesZip } from '../scripts/demo/bomb_dict';

// The dictionary import in the browser: the app's database worker, with the
// text worker it starts, on the private file system.
async function importDemo(page: Page, worker: Worker): Promise<void> {
  await putArchive(page);
  await startJob(worker, -2, 'importDict', { table: 'en2zh', path: PATH });
  await expect.poll(async () => (await jobState(worker, -2)).result, { timeout: 20_000 }).toEqual({ id: -2, ok: true, result: demoRows });
}

/** Installs the demo dictionary, then starts an import of `archive` over it as job `id`. */
async function importOverDemo(page: Page, archive: Uint8Array, id: number): Promise<Worker> {
  await page.route('**/e2e-archive.zip', (route) => route.fulfill({ body: Buffer.from(archive), contentType: 'application/zip' }));
  await page.goto('/');
  const worker = await dbWorker(page);
  await importDemo(page, worker);
  await putArchive(page, '/e2e-archive.zip');
  await startJob(worker, id, 'importDict', { table: 'en2zh', path: PATH });
  return worker;
}

test('the demo dictionary imports, reports its progress, and answers a lookup after a reload', async ({ page }) => {
  await page.goto('/');
  const worker = await dbWorker(page);
  await importDemo(page, worker);
  const { progress } = await jobState(worker, -2);
  expect(progress.length).toBeGreaterThan(50);
  expect(progress.every((p: number, i: number) => p < 100 && (i === 0 || p > progress[i - 1]))).toBe(true);

  await page.reload();
  const again = await dbWorker(page);
  expect(await query(again, 'select id, zh from en2zh where text = ?', ['about'])).toEqual([{ id: 2, zh: expect.stringContaining('关于') }]);
  expect(await query(again, "select name from sqlite_master where tbl_name like 'en2zh%' order by name")).toEqual([{ name: 'en2zh' }, { name: 'en2zh_liked' }, { name: 'en2zh_text' }]);
});

test('a reload in the middle of a large import keeps the installed dictionary', async ({ page }) => {
  // Reading and inflating the large archive before its first rows takes a while on a busy machine.
  test.setTimeout(60_000);
  // Many copies of the demo text: a large import from a small archive.
  const big = zipSync({ 'en2zh.txt': strToU8(demoText.repeat(1000)) }, { level: 1 });
  const worker = await importOverDemo(page, big, -3);
  await expect.poll(async () => (await jobState(worker, -3)).progress.length, { timeout: 20_000 }).toBeGreaterThan(0);
  // The import is under way: its rows are staged, the dictionary is the old one.
  expect(await query(worker, "select count(*) as n from sqlite_master where name = 'en2zh_staging'")).toEqual([{ n: 1 }]);
  expect(await query(worker, 'select count(*) as n from en2zh')).toEqual([{ n: demoRows }]);
  expect((await jobState(worker, -3)).result).toBeUndefined();

  await page.reload();
  const again = await dbWorker(page);
  expect(await query(again, 'select count(*) as n from en2zh')).toEqual([{ n: demoRows }]);
  // Opening drops the staging table after the schema steps, so the worker answers (the tables of
  // the last visit are there) a moment before the drop.
  await expect.poll(() => query(again, "select count(*) as n from sqlite_master where name = 'en2zh_staging'")).toEqual([{ n: 0 }]);
  expect(await query(again, 'select text from en2zh where text = ?', ['about'])).toEqual([{ text: 'about' }]);
});

test('an archive bomb is refused from its first block, and the installed dictionary stays', async ({ page }) => {
  // 256 MB of NUL lines from about half a megabyte, no line of ten fields.
  const worker = await importOverDemo(page, nulLinesZip(256), -4);
  await expect
    .poll(async () => (await jobState(worker, -4)).result, { timeout: 20_000 })
    .toEqual({ id: -4, ok: false, error: expect.objectContaining({ message: 'The dictionary text has no line of ten fields' }) });
  expect((await jobState(worker, -4)).progress).toEqual([]);
  expect(await query(worker, 'select count(*) as n from en2zh')).toEqual([{ n: demoRows }]);
  expect(await query(worker, "select count(*) as n from sqlite_master where name = 'en2zh_staging'")).toEqual([{ n: 0 }]);
});
