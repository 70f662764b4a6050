/*
 * Bundles the client code once, loads that bundle into the page of each test, and calls the client
 * there through `evaluate` while Node checks the outcome. Results come back as returned values or
 * through the request that Playwright observed. What returns must be plain data, so errors and
 * responses are reduced to simple fields inside the page.
 */
import { expect, test } from '@playwright/test';
import { bundleEntry, loadBundle } from './fixtures/bundle';
let bundle = '';

test.beforeAll(async () => {
  bundle = await bundleEntry('./api_entry.ts', 'A');
});

const load = (page: Parameters<typeof loadBundle>[0]) => loadBundle(page, bundle);

/**
 * A declaration for the type checker alone: `A` exists in the page, so it can be used inside
 * `evaluate` callbacks but not in the Node code around them.
 */
declare const A: typeof import('./fixtures/api_entry');

test('the client signs its requests and the server answers them', async ({ page }) => {
  await load(page);
  // The app on the page asks for "app-info" too, whenever its start gets there: this is the bundled client's request.
  const request = page.waitForRequest((r) => r.url().endsWith('/lirba/app-info') && r.headers().uuid === 'u-e2e');
  const data = await page.evaluate(async () => {
    A.S.i.user = { uuid: 'u-e2e' };
    A.S.i.appLang = 'ja';
    return A.post('app-info');
  });
  expect(data).toMatchObject({ meta: expect.any(String) });
  expect(data).not.toHaveProperty('user');
  const h = await (await request).allHeaders();
  expect(h).toMatchObject({ uuid: 'u-e2e', lang: 'ja', 'content-type': 'application/json' });
  // 22 base64 characters and two pads stand for 16 bytes: 24 / 4 * 3 - 2.
  expect(h.go).toMatch(/^[A-Za-z0-9+/]{22}==$/);

  // An "a/" path without a token is a client failure with the 401 answer.
  const refused = await page.evaluate(() => A.post('a/anything').catch((e) => ({ status: e.response?.status })));
  expect(refused).toEqual({ status: 401 });
});

test('the dictionary archive downloads into the private file system with progress', async ({ page }) => {
  await load(page);
  const r = await page.evaluate(async () => {
    const info = await A.fetchDict();
    const path = `${A.fs.rootPath}/tmp/en2zh.zip`;
    const seen: number[] = [];
    await A.download(info.url, path, (p) => seen.push(p), info.size);
    const size = (await A.fs.stat(path))?.size;
    const again: number[] = [];
    // The same path again, now with the size as a string: the complete file is already there, so
    // no progress is reported and `again` stays empty.
    await A.download(info.url, path, (p) => again.push(p), String(info.size));
    return { info, seen, size, again };
  });
  expect(r.info.name).toBe('en2zh');
  expect(r.size).toBe(r.info.size);
  expect(r.seen.at(-1)).toBe(100);
  expect(r.again).toEqual([]);
});

test('a request made offline goes out when the connection is back', async ({ page, context }) => {
  await load(page);
  await context.setOffline(true);
  await page.evaluate(() => {
    // The promise is parked on `window` and not returned, because `evaluate` would wait for it and
    // the connection could never be restored.
    (window as unknown as { pending: Promise<unknown> }).pending = A.post('get-meta');
  });
  await page.waitForTimeout(300);
  await context.setOffline(false);
  const meta = await page.evaluate(() => (window as unknown as { pending: Promise<{ id: string }> }).pending);
  expect(meta.id).toBe('1');
});
