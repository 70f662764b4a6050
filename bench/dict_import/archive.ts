// The benchmarks' synthetic dictionary archive and archive bombs: made once
// into .data/bench/, and served to the page by the Vite server.
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { createReadStream, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { syntheticDictZip } from '../../scripts/demo/big_dict';
import { FIELD_SEP } from '../../scripts/demo/lexicon';
import { nulLinesZip } from '../../scripts/demo/bomb_dict';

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

/** Megabytes of a bomb's text: about 1.9 GiB of NUL lines, under the 2 GB cap. */
export const BOMB_TEXT_MB = 1945;

/**
 * An archive that inflates far beyond its size (about 480:1): lines of NUL
 * bytes, in an ordinary (not ZIP64) archive. `withRow`: its first line is a row
 * and its last byte is not UTF-8, so it is read to its end and then refused;
 * else it holds no line of ten fields. Made once.
 */
export function bombArchive(withRow: boolean): string {
  const archive = `${benchWork}/nul-lines-bomb${withRow ? '-row' : ''}.zip`;
  if (!existsSync(archive)) {
    mkdirSync(benchWork, { recursive: true });
    console.log(`making ${archive} (${(BOMB_TEXT_MB / 1024).toFixed(1)} GiB of NUL lines) ...`);
    const row = ['bomb', '', '', '', '', '', '', '', '', ''].join(FIELD_SEP);
    writeFileSync(archive, withRow ? nulLinesZip(BOMB_TEXT_MB, { first: `${row}\n`, last: new Uint8Array([0xff]) }) : nulLinesZip(BOMB_TEXT_MB));
  }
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
