// The two builds that start-up figures compare: the app as it ships, and the
// blank Preact page of bench/startup/blank/, what this machine gives a page
// that does nothing (bench:startup, bench:lighthouse).
import preact from '@preact/preset-vite';
import { build } from 'vite';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Builds the app and the blank page into `out`/app and `out`/blank. */
export async function buildAppAndBlank(out: string): Promise<{ appDir: string; blankDir: string }> {
  const appDir = join(out, 'app');
  const blankDir = join(out, 'blank');
  await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true, sourcemap: false } });
  await build({
    configFile: false,
    root: join(root, 'bench/startup/blank'),
    logLevel: 'warn',
    plugins: [preact()],
    build: { outDir: blankDir, emptyOutDir: true, target: 'es2022' },
  });
  return { appDir, blankDir };
}
