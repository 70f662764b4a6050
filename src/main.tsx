import './core/style_units';
import { render } from 'preact';
import { MyApp } from './app';
import './utils/ui_util';

render(<MyApp />, document.getElementById('app')!);
if (localStorage.getItem('lirba_test_hooks') === '1') void import('./core/test_hooks');
