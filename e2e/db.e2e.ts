/*
 * Checks that the app's database outlives a reload and serves one tab at a time. Statements go
 * straight to the page's database worker through `ask`, and `rows` reads the table back in id
 * order. A worker belongs to one load of one page, so it must be looked up again after a reload or
 * in another tab.
 */
import { expect, test, type Worker } from '@playwright/test';
import { ask, dbWorker } from './fixtures/db';

async function rows(worker: Worker) {
  const r = await ask(worker, { op: 'rawQuery', sql: 'select id, title from audio order by id' });
  // Throws with the whole answer, so a failed query shows its cause rather than an empty result.
  if (!('ok' in r) || !r.ok) throw new Error(JSON.stringify(r));
  return r.result;
}

test('rows written to the database are there after a reload', async ({ page }) => {
  await page.goto('/');
  let worker = await dbWorker(page);
  for (const [id, title] of [['1', 'One'], ['2', 'Two']]) {
    await ask(worker, { op: 'insert', table: 'audio', values: { id, title }, conflict: 'replace' });
  }
  await page.reload();
  worker = await dbWorker(page);
  expect(await rows(worker)).toEqual([
    { id: '1', title: 'One' },
    { id: '2', title: 'Two' },
  ]);
});

test('a second tab says the app is open elsewhere, and carries on once the first is closed', async ({ page, context }) => {
  await page.goto('/');
  const worker = await dbWorker(page);
  await ask(worker, { op: 'insert', table: 'audio', values: { id: 't', title: 'Tab' }, conflict: 'replace' });

  const second = await context.newPage();
  await second.goto('/');
  const notice = second.getByTestId('db-busy');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('open in another tab');
  await second.screenshot({ path: 'test-results/db-busy.png' });

  await page.close();
  // Closing the first page is the only step taken here; the second tab recovers without a reload.
  await expect(notice).toBeHidden();
  expect(await rows(await dbWorker(second))).toContainEqual({ id: 't', title: 'Tab' });
});
