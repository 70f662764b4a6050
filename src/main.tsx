import { render } from 'preact';
import { App } from './app';
import { initDb } from './core/db';

render(<App />, document.getElementById('app')!);

// Until the start-up sequence takes it over.
void initDb();
