import { expect, test, type Page, type Worker } from '@playwright/test';
import type { Request, ResponseMessage } from '../src/core/db/protocol';

// Talks to the app's own database worker through its message protocol, as the
// page does, under a request id the page never uses.
async function ask(worker: Worker, req: Request): Promise<ResponseMessage> {
  return worker.evaluate(
    (req) =>
      new Promise<ResponseMessage>((resolve) => {
        const scope = self as unknown as {
          postMessage(m: ResponseMessage): void;
          onmessage(e: { data: unknown }): void;
        };
        const post = scope.postMessage;
        scope.postMessage = (m) => {
          if (m.id !== -1) return post.call(scope, m);
          scope.postMessage = post;
          resolve(m);
        };
        scope.onmessage({ data: { id: -1, req } });
      }),
    req,
  );
}

async function dbWorker(page: Page): Promise<Worker> {
  const worker = page.workers()[0] ?? (await page.waitForEvent('worker'));
  // The app has opened the database once its tables answer.
  await expect
    .poll(async () => {
      const r = await ask(worker, { op: 'rawQuery', sql: "select count(*) as n from sqlite_master where name = 'audio'" });
      return 'ok' in r && r.ok ? r.result : r;
    })
    .toEqual([{ n: 1 }]);
  return worker;
}

async function rows(worker: Worker) {
  const r = await ask(worker, { op: 'rawQuery', sql: 'select id, title from audio order by id' });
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
  await expect(notice).toBeHidden();
  expect(await rows(await dbWorker(second))).toContainEqual({ id: 't', title: 'Tab' });
});
