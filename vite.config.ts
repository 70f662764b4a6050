import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import { precompress } from './scripts/build/compress.ts';
import { serviceWorker } from './scripts/build/service_worker.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig({
  plugins: [preact(), serviceWorker(fileURLToPath(new URL('./src/service_worker/sw.ts', import.meta.url))), precompress()],
  resolve: { alias: { '@': src } },
  define: {
    // Build number the app reports in its "v" header and compares with the server's.
    __BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? '100'),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', outDir: 'dist', sourcemap: true },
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
});
