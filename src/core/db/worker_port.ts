// The channel to a new database worker of this page.
import type { Port } from './client';

export function workerPort(): Port {
  const worker = new Worker(new URL('./worker/worker.ts', import.meta.url), { type: 'module', name: 'db' });
  return {
    post: (msg, transfer) => worker.postMessage(msg, transfer ?? []),
    listen(onMessage, onError) {
      worker.onmessage = (e) => onMessage(e.data);
      worker.onerror = (e) => onError(new Error(e.message || 'The database worker failed'));
    },
  };
}
