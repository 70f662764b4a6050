// The chunks a build makes for the start: the page's script, one chunk of what
// loads after the first frame, and a later page on its own.
import { describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { staticGraph, startChunks } from './start_chunks';

describe('staticGraph', () => {
  it('holds everything below the roots once, through a circle of imports, and nothing beside them', () => {
    const imports: Record<string, string[]> = { a: ['b', 'c'], b: ['d'], c: ['d', 'a'], d: [], other: ['a'] };
    const into = new Set<string>();
    staticGraph(['a'], (id) => imports[id], into);
    expect([...into].sort()).toEqual(['a', 'b', 'c', 'd']);
  });
});

/** A small app: the page's script, code it loads at once after its first frame, and a page opened later. */
function app(): string {
  const dir = mkdtempSync(join(tmpdir(), 'start-chunks-'));
  const files: Record<string, string> = {
    'index.html': '<!doctype html><html><head></head><body><script type="module" src="/main.ts"></script></body></html>',
    'main.ts': "import { shown } from './frame';\nshown();\nsetTimeout(() => import('./after'));\ndocument.body.onclick = () => import('./page');",
    'frame.ts': "export const shown = () => document.body.append('home');",
    'after.ts': "import { shown } from './frame';\nimport { shared } from './shared';\nimport { tool } from './tool';\nexport const after = () => [shown(), shared(), tool()];",
    'tool.ts': "export const tool = () => 'tool';",
    'shared.ts': "export const shared = () => 'shared';",
    'page.ts': "import { shared } from './shared';\nexport const page = () => shared() + 'page';",
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

type Out = { type: 'chunk' | 'asset'; fileName: string; name?: string; isEntry?: boolean; moduleIds?: string[]; imports?: string[] };

async function chunksOf(root: string, afterStart: string[]): Promise<Out[]> {
  const out = await build({ root, configFile: false, logLevel: 'silent', plugins: [startChunks(afterStart)], build: { write: false, minify: false } });
  return ((Array.isArray(out) ? out[0] : out) as { output: Out[] }).output.filter((f) => f.type === 'chunk');
}

/** The chunk's modules of the app itself (not the build's own helpers), by file name. */
const own = (root: string, ids: string[] = []) => ids.filter((id) => id.startsWith(root)).map((id) => id.slice(root.length + 1)).sort();

describe('startChunks', () => {
  it("puts what loads after the first frame into one chunk, with what a later page shares with it, and leaves the page's script whole", async () => {
    const root = app();
    const chunks = await chunksOf(root, ['after.ts']);
    const entry = chunks.find((c) => c.isEntry)!;
    const after = chunks.find((c) => c.name === 'after_start')!;
    const page = chunks.find((c) => own(root, c.moduleIds).includes('page.ts'))!;
    expect(own(root, entry.moduleIds)).toEqual(['frame.ts', 'index.html', 'main.ts']);
    expect(own(root, after.moduleIds)).toEqual(['after.ts', 'shared.ts', 'tool.ts']);
    expect(own(root, page.moduleIds)).toEqual(['page.ts']);
    // What the start script holds stays there, also where later code uses it.
    expect(after.imports).toContain(entry.fileName);
    expect(page.imports).toContain(after.fileName);
    expect(chunks).toHaveLength(3);
  });

  it('fails the build for a module of the list that the build does not have (a file moved away)', async () => {
    await expect(chunksOf(app(), ['gone.ts'])).rejects.toThrow(/gone\.ts is not a module of the build/);
  });
});
