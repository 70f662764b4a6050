import './core/style_units';
import { render } from 'preact';
import { MyApp } from './app';
import { initStart } from './init/init_start';
import { initDelay } from './init/init_delay';
import { lockPortrait } from './platform/device';
import { registerImageCache } from './platform/image_cache';
import { dbt } from './utils';
import './utils/ui_util';

export async function main(): Promise<void> {
  lockPortrait();
  registerImageCache();
  try {
    await initStart();
  } catch (e) {
    // A step that cannot finish must not leave the screen blank.
    dbt(e);
  }
  initDelay();
  render(<MyApp />, document.getElementById('app')!);
  if (localStorage.getItem('lirba_test_hooks') === '1') void import('./core/test_hooks');
}

void main();
