// The benchmarks' synthetic dictionary archive: made once into .data/bench/,
// and served to the page by the Vite server at /bench-archive.zip.
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { closeSync, createReadStream, existsSync, mkdirSync, openSync, renameSync, writeFileSync, writeSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Zip, ZipDeflate } from 'fflate';
import { syntheticDictZip } from '../../scripts/demo/big_dict';

export const benchRoot = fileURLToPath(new URL('../..', import.meta.url));
export const benchWork = `${benchRoot}.data/bench`;

/** The number of rows asked for on the command line (`-- --rows N`), 1,000,000 by default. */
export function rowsArg(): number {
  const i = process.argv.indexOf('--rows');
  return i > 0 ? Number(process.argv[i + 1]) : 1_000_000;
}

/** The path of the archive of `rows` rows, made when it is not there yet. */
export function benchArchive(rows: number): string {
  const archive = `${benchWork}/en2zh-${rows}.zip`;
  mkdirSync(benchWork, { recursive: true });
  if (!existsSync(archive)) {
    console.log(`making ${archive} (${rows} rows) ...`);
    writeFileSync(archive, syntheticDictZip(rows));
  }
  return archive;
}

/** The bytes of the bomb's text: lines of 1,023 NUL bytes, about 1.9 GiB, under the 2 GB cap. */
export const BOMB_TEXT_BYTES = 1945 << 20;

/**
 * An archive that inflates far beyond its size (about 481:1 at level 9) and
 * holds no line of ten fields: lines of NUL bytes, in an ordinary (not ZIP64)
 * archive. Made once, streamed to the file.
 */
export function bombArchive(): string {
  const archive = `${benchWork}/nul-lines-bomb.zip`;
  if (existsSync(archive)) return archive;
  mkdirSync(benchWork, { recursive: true });
  console.log(`making ${archive} (${(BOMB_TEXT_BYTES / 2 ** 30).toFixed(1)} GiB of NUL lines) ...`);
  const part = `${archive}.part`;
  const fd = openSync(part, 'w');
  try {
    const zip = new Zip((err, chunk) => {
      if (err) throw err;
      writeSync(fd, chunk);
    });
    const entry = new ZipDeflate('en2zh.txt', { level: 9 });
    zip.add(entry);
    const chunk = new Uint8Array(1 << 20);
    for (let i = 1023; i < chunk.length; i += 1024) chunk[i] = 10;
    for (let left = BOMB_TEXT_BYTES; left > 0; left -= chunk.length) entry.push(chunk, left <= chunk.length);
    zip.end();
  } finally {
    closeSync(fd);
  }
  renameSync(part, archive);
  return archive;
}

/** Serves the archive at /bench-archive.zip, and others at the paths given. */
export function archiveRoute(archive: string, more: Record<string, string> = {}): Plugin {
  return {
    name: 'bench-archive',
    configureServer(s) {
      for (const [path, file] of Object.entries({ '/bench-archive.zip': archive, ...more })) {
        s.middlewares.use(path, (_req, res) => {
          res.setHeader('content-type', 'application/zip');
          createReadStream(file).pipe(res);
        });
      }
    },
  };
}

/** The project's pages served by Vite with the archive routes, listening (PORT picks the port; any free one by default). */
export async function archiveServer(archive: string, more: Record<string, string> = {}): Promise<ViteDevServer> {
  const server = await createServer({
    root: benchRoot,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 0) },
    // The worker's imports, known at start, so the page is not reloaded to add them.
    optimizeDeps: { include: ['fflate'] },
    plugins: [archiveRoute(archive, more)],
  });
  await server.listen();
  return server;
}
