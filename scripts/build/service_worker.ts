// Builds the service worker: src/service_worker/sw.ts bundled into one
// classic script, sw.js beside the page, with the list of the files of this
// build: every file the bundle wrote (scripts, styles, the SQLite wasm, the
// catalogue chunks, the page) and every file of public/ (icons, the
// manifest), source maps aside. The list comes from the build
// itself, so a new file is never missing from it. Its version is a digest of
// the files' contents: an unchanged build gives the same worker, byte for
// byte, and the browser keeps what it stored.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { build, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import { filesUnder } from './files_under.ts';

const WORKER = 'sw.js';

type BuiltFile = { type: 'chunk'; code: string } | { type: 'asset'; source: string | Uint8Array };

/** What the worker is told of a build: its files (source maps aside) and a digest of them as its version. */
export function buildInfo(bundle: Record<string, BuiltFile>, publicDir: string, base: string, api: string) {
  const contents = new Map<string, string | Uint8Array>();
  for (const [name, out] of Object.entries(bundle)) contents.set(name, out.type === 'chunk' ? out.code : out.source);
  for (const path of filesUnder(publicDir)) contents.set(relative(publicDir, path).split(sep).join('/'), readFileSync(path));
  const names = [...contents.keys()].filter((n) => !n.endsWith('.map') && n !== WORKER).sort();
  const digest = createHash('sha256');
  for (const n of names) digest.update(n).update('\0').update(contents.get(n)!).update('\0');
  return { version: digest.digest('hex').slice(0, 16), base, api, files: names.map((n) => base + n) };
}

/** The worker's source bundled into one script without imports, `__BUILD__` replaced by `info`. */
async function bundleWorker(source: string, info: ReturnType<typeof buildInfo>): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'warn',
    define: { __BUILD__: JSON.stringify(info) },
    build: {
      write: false,
      target: 'es2022',
      minify: false,
      emptyOutDir: false,
      copyPublicDir: false,
      rolldownOptions: { input: source, output: { format: 'iife' } },
    },
  })) as Rolldown.RolldownOutput;
  return out.output[0].code;
}

export function serviceWorker(source: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'lirba:service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(c) {
      config = c;
    },
    async writeBundle(options, bundle) {
      const outDir = options.dir ?? config.build.outDir;
      // Only the app's own build: the bundles of its workers are part of it already.
      if (!Object.keys(bundle).includes('index.html')) return;
      const info = buildInfo(bundle, config.publicDir, config.base, config.env.VITE_API_BASE || '/lirba/');
      writeFileSync(join(outDir, WORKER), await bundleWorker(source, info));
    },
  };
}
