// The development server as a process of its own, on a free port, for a test
// or a benchmark that must stop it (the shared Playwright server cannot be).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface DevServer {
  url: string;
  /** Ends the server and waits until it is gone. */
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as import('node:net').AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** The browser tests' build of the app (`vite build --mode e2e`): the production build with the test handles. */
export const TEST_BUILD = 'dist-test';

/** Starts `server/main.ts` with a fresh store in `.data/<name>-<port>`, serving the built client `client` (default dist). */
export async function startDevServer(name: string, { client = 'dist' }: { client?: string } = {}): Promise<DevServer> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), LIRBA_DATA: `.data/${name}-${port}`, LIRBA_FRESH: '1', LIRBA_DEV: '1', LIRBA_CLIENT: client },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${port}`;
  const until = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the development server ended (exit ${child.exitCode})`);
    try {
      if ((await fetch(`${url}/health`)).ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > until) {
      child.kill();
      throw new Error('the development server did not start within 60 s');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
