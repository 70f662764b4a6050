// The benchmarks' synthetic dictionary archive: made once into .data/bench/,
// and served to the page by the Vite server at /bench-archive.zip.
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { createReadStream, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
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

/** Serves the archive at /bench-archive.zip. */
export function archiveRoute(archive: string): Plugin {
  return {
    name: 'bench-archive',
    configureServer(s) {
      s.middlewares.use('/bench-archive.zip', (_req, res) => {
        res.setHeader('content-type', 'application/zip');
        createReadStream(archive).pipe(res);
      });
    },
  };
}

/** The project's pages served by Vite with the archive route, listening (PORT picks the port; any free one by default). */
export async function archiveServer(archive: string): Promise<ViteDevServer> {
  const server = await createServer({
    root: benchRoot,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 0) },
    // The worker's imports, known at start, so the page is not reloaded to add them.
    optimizeDeps: { include: ['fflate'] },
    plugins: [archiveRoute(archive)],
  });
  await server.listen();
  return server;
}
