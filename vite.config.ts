import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import { compileHints } from './scripts/build/compile_hints.ts';
import { precompress } from './scripts/build/compress.ts';
import { inlineCss } from './scripts/build/inline_css.ts';
import { inlineScript } from './scripts/build/inline_script.ts';
import { AFTER_START_CHUNK, startChunks } from './scripts/build/start_chunks.ts';
import { serviceWorker } from './scripts/build/service_worker.ts';
import { TEST_BUILD } from './scripts/ci/dev_server.ts';

/**
 * Resolved from this file's own address, so the alias does not depend on the working directory.
 */
const src = fileURLToPath(new URL('./src', import.meta.url));

// What the app loads at once after its first frame (src/main.tsx and what it
// starts): one chunk, fetched in one request (scripts/build/start_chunks.ts).
const AFTER_START = [
  'src/init/init_delay.ts',
  'src/init/init_player.ts',
  'src/core/api/day_cipher.ts',
  'src/core/api/md5_hex.ts',
  'src/pages/tab_play/play_view.tsx',
  'src/pages/tab_more/index.tsx',
  // The core's feedback (src/app/wiring.ts) and the empty page frame (src/app/routes.tsx).
  'src/widgets/ui_util.tsx',
  'src/widgets/dialog/show_confirm_dialog.tsx',
  'src/widgets/page_box.tsx',
];

// `--mode e2e` is the browser tests' build: the production build with the test handles, in its own folder.
export default defineConfig(({ mode }) => ({
  plugins: [preact(), startChunks(AFTER_START), compileHints([AFTER_START_CHUNK]), inlineCss(), inlineScript(fileURLToPath(new URL('./src/init/early_read.ts', import.meta.url)), { '@': src }), serviceWorker(fileURLToPath(new URL('./src/service_worker/sw.ts', import.meta.url))), precompress()],
  resolve: { alias: { '@': src } },
  define: {
    // Build number the app reports in its "v" header and compares with the server's.
    __BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? '100'),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', outDir: mode === 'e2e' ? TEST_BUILD : 'dist', sourcemap: true },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'web',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
}));
