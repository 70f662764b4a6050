// The script the page runs inline before its start script: bundled from the app's module, put after the character set.
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { bundleInline, insertEarly } from './inline_script';

/**
 * Checks the two halves apart: bundleInline makes a real Vite build of the app's module and its
 * result is run here, while insertEarly gets only short strings. The fake IndexedDB import gives
 * the script a database to read outside a browser.
 */
const src = fileURLToPath(new URL('../../src', import.meta.url));

describe('the inline script', () => {
  it("is the app's early read as one classic script that starts reading the settings box", async () => {
    const code = await bundleInline(`${src}/init/early_read.ts`, { '@': src });
    expect(code).not.toMatch(/\bimport\b|\bexport\b/);
    // Running the script is what puts its reads on the global object, so this comes before looking
    // there.
    new Function(code)();
    const reads = (globalThis as { __lirbaEarlyReads?: Record<string, Promise<{ keys: unknown[]; values: unknown[] }>> }).__lirbaEarlyReads;
    // Nothing was stored beforehand, so the read resolves to empty lists.
    await expect(reads?.prefs).resolves.toMatchObject({ keys: [], values: [] });
  });

  it.each([
    ['<html><head><meta charset="UTF-8" /><title>t</title></head></html>', '<html><head><meta charset="UTF-8" /><script>go()</script><title>t</title></head></html>'],
    ['<html><head lang="en"><title>t</title></head></html>', '<html><head lang="en"><script>go()</script><title>t</title></head></html>'],
  ])('goes right after the character set, else first in the head: %s', (html, out) => {
    expect(insertEarly(html, 'go()')).toBe(out);
  });
});
