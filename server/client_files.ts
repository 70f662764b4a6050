// The built client (dist/): each file sent as the brotli or gzip copy the
// build wrote beside it when the client accepts one (scripts/build/compress.ts),
// with `Vary: Accept-Encoding`; content-hashed files cached for good, the page,
// the service worker, the manifest and every other file asked again each time.
// Routes of the single-page app fall back to its page.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { relative, sep } from 'node:path';
import type { ServerConfig } from './config';

/** A build file whose name carries its content's hash ("assets/index-CC1kingY.js"): a new content is a new name. */
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** The Cache-Control of a file of the build, by its path under the build's folder (a compressed copy as its file). */
function clientCacheControl(path: string): string {
  const file = path.replace(/\.(?:br|gz)$/, '');
  return HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function registerClient(app: FastifyInstance, config: Pick<ServerConfig, 'clientDir'>): Promise<void> {
  await app.register(fastifyStatic, {
    root: config.clientDir,
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    // The copies are sent in place of their file, never at addresses of their own.
    globIgnore: ['**/*.br', '**/*.gz'],
    cacheControl: false,
    setHeaders: (reply, path) => reply.header('cache-control', clientCacheControl(relative(config.clientDir, path).split(sep).join('/'))),
  });
  // API paths and files do not fall back.
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    if (req.method === 'GET' && !url.startsWith('/lirba/') && !url.startsWith('/files/') && !url.startsWith('/demo/') && !url.startsWith('/dev/') && !/\.[a-z0-9]+$/i.test(url)) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not found' });
  });
}
