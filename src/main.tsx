import './core/style_units';
import { render } from 'preact';
import { MyApp } from './app';
import { initDb } from './core/db';
import { registerImageCache } from './platform/image_cache';
import './utils/ui_util';

registerImageCache();
render(<MyApp />, document.getElementById('app')!);

// Until the start-up sequence takes it over.
void initDb();
if (localStorage.getItem('lirba_test_hooks') === '1') void import('./core/test_hooks');
