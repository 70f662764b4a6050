import './core/style_units';
import { render } from 'preact';
import { App } from './app';
import { registerImageCache } from './platform/image_cache';

registerImageCache();
render(<App />, document.getElementById('app')!);
