import './init/open_early';
import './core/style_units';
import { render } from 'preact';
import { MyApp } from './app';
import { followLanguage } from './app/document_language';
import { preloadPageFrame } from './app/routes';
import { wireFeatures } from './app/wiring';
import { reportEmptySlots } from './core/registry';
import { loadWithRetries } from './core/lazy';
import { afterNextFrame } from './core/timing';
import { initStart } from './init/init_start';
import { lockPortrait } from './platform/device';
import { registerServiceWorker } from './platform/service_worker';
import { dbt } from './utils/dbt';

export async function main(): Promise<void> {
  lockPortrait();
  wireFeatures();
  reportEmptySlots();
  followLanguage();
  try {
    await initStart();
  } catch (e) {
    // A step that cannot finish must not leave the screen blank.
    dbt(e);
  }
  render(<MyApp />, document.getElementById('app')!);
  // What the first frame does not need starts once it is drawn: the deferred
  // part of start-up, whose code (database, API client, files) is not in the
  // start script, the service worker, whose first install fetches every file,
  // the empty page frame and the browser tests' handles.
  afterNextFrame(() => {
    void loadWithRetries(() => import('./init/init_delay')).then((m) => m.initDelay(), dbt);
    // Should it fail, a page fetches it again as it first shows its frame.
    preloadPageFrame().catch(dbt);
    registerServiceWorker();
    // Only the browser tests' build (`vite build --mode e2e`) holds their handles: the mode is
    // replaced at build time, so a production build drops this branch and the chunk with it.
    // The first read of local storage waits for the browser to hand it over.
    if (import.meta.env.MODE === 'e2e' && localStorage.getItem('lirba_test_hooks') === '1') void import('./app/test_hooks');
  });
}

void main();
