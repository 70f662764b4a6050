// What the server serves beside the API: the demo catalogue's files, the
// dictionary voice service, the terms and privacy pages and, in development
// mode only, the outbox and the development sign-in identities.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { devIdentities } from './account/google';
import { readOutbox } from './account/mail';
import type { ServerConfig } from './config';
import { privacyPage, termsPage } from './pages';

export async function registerSite(app: FastifyInstance, config: ServerConfig): Promise<void> {
  for (const dir of ['audio', 'cover', 'dict']) {
    await app.register(fastifyStatic, {
      root: join(config.demoDir, dir),
      prefix: `/demo/${dir}/`,
      decorateReply: false,
      index: false,
      // Names carry their content's digest (audio, archive) or change with it rarely (covers).
      maxAge: dir === 'cover' ? '1h' : '30d',
      immutable: dir !== 'cover',
    });
  }

  // GET /dictvoice?type=0|1&audio=<word>: the pronunciation of a dictionary word,
  // American (0) or British (1). Only words that have a clip are answered.
  const voiceDirs = { '0': join(config.demoDir, 'voice', 'us'), '1': join(config.demoDir, 'voice', 'gb') } as const;
  const voiced = new Set(
    existsSync(voiceDirs['0']) ? readdirSync(voiceDirs['0']).filter((f) => f.endsWith('.mp3')).map((f) => f.slice(0, -4)) : [],
  );
  app.get('/dictvoice', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const type = q.type === '1' ? '1' : q.type === '0' || q.type === undefined ? '0' : null;
    const word = typeof q.audio === 'string' ? q.audio.trim().toLowerCase() : '';
    if (!type || !/^[a-z]{1,40}$/.test(word) || !voiced.has(word)) return reply.code(404).send({ error: 'no pronunciation' });
    const clip = readFileSync(join(voiceDirs[type], `${word}.mp3`));
    return reply.type('audio/mpeg').header('cache-control', 'public, max-age=86400').send(clip);
  });

  const page = (html: (c: ServerConfig) => string) => async (_req: unknown, reply: import('fastify').FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(html(config));
  app.get('/service_term', page(termsPage));
  app.get('/privacy', page(privacyPage));

  if (config.devMode) {
    // The browser tests read the code mailed to an address here.
    app.get('/dev/outbox', async (req) => {
      const to = (req.query as Record<string, unknown>).to;
      return readOutbox(config, typeof to === 'string' ? to : undefined);
    });
    // The accounts the app's development sign-in offers when no Google client id is set.
    app.get('/dev/google-identities', async () =>
      config.googleClientId ? [] : devIdentities(config).map(({ email, name, picture, idToken }) => ({ email, name, avatar: picture || null, idToken })),
    );
  }
}
