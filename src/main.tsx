import './core/style_units';
import { render } from 'preact';
import { MyApp } from './app';
import { followLanguage } from './app/document_language';
import { wireFeatures } from './app/wiring';
import { reportEmptySlots } from './core/registry';
import { initStart } from './init/init_start';
import { initDelay } from './init/init_delay';
import { lockPortrait } from './platform/device';
import { registerServiceWorker } from './platform/service_worker';
import { dbt } from './utils';

export async function main(): Promise<void> {
  lockPortrait();
  registerServiceWorker();
  wireFeatures();
  reportEmptySlots();
  followLanguage();
  try {
    await initStart();
  } catch (e) {
    // A step that cannot finish must not leave the screen blank.
    dbt(e);
  }
  initDelay();
  render(<MyApp />, document.getElementById('app')!);
  // Only the browser tests' build (`vite build --mode e2e`) holds the test handles: the mode is
  // replaced at build time, so a production build drops this branch and the chunk with it.
  if (import.meta.env.MODE === 'e2e' && localStorage.getItem('lirba_test_hooks') === '1') void import('./app/test_hooks');
}

void main();
