import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { loadConfig } from './config';

describe('development server frame', () => {
  let app: FastifyInstance;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lirba-client-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>');
    app = await buildServer({ ...loadConfig({}), clientDir: dir, dataDir: join(dir, 'data'), fresh: true, publicUrl: 'https://lirba.example' });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers the health route', async () => {
    const r = await app.inject({ method: 'GET', url: '/health' });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ ok: true });
  });

  it('serves the app page for app routes but not for missing files or API paths', async () => {
    expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('id="app"');
    expect((await app.inject({ method: 'GET', url: '/DetailAudio' })).body).toContain('id="app"');
    expect((await app.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/lirba/nothing' })).statusCode).toBe(404);
  });
});
