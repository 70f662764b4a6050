// The large dictionary archive of the benchmarks that import one, and the page
// server that hands it to the browser.
import { createServer, type ViteDevServer } from 'vite';
import { createReadStream, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { syntheticDictZip } from '../../scripts/demo/big_dict';

export const root = fileURLToPath(new URL('../..', import.meta.url));
export const work = `${root}.data/bench`;

/** The synthetic archive of `rows` rows, made the first time it is asked for. */
export function benchArchive(rows: number): string {
  const archive = `${work}/en2zh-${rows}.zip`;
  mkdirSync(work, { recursive: true });
  if (!existsSync(archive)) {
    console.log(`making ${archive} (${rows} rows) ...`);
    writeFileSync(archive, syntheticDictZip(rows));
  }
  return archive;
}

/** The project's pages served by Vite, with the archive at "/bench-archive.zip" (PORT picks the port; any free one by default). */
export async function archiveServer(archive: string): Promise<ViteDevServer> {
  const server = await createServer({
    root,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 0) },
    // The worker's imports, known at start, so the page is not reloaded to add them.
    optimizeDeps: { include: ['fflate'] },
    plugins: [
      {
        name: 'bench-archive',
        configureServer(s) {
          s.middlewares.use('/bench-archive.zip', (_req, res) => {
            res.setHeader('content-type', 'application/zip');
            createReadStream(archive).pipe(res);
          });
        },
      },
    ],
  });
  await server.listen();
  return server;
}
