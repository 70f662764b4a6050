import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Which way imports run: app/ → pages/ → widgets/ → core/, utils/ → platform/;
// init/ may import the features it starts. Each folder lists the folders it
// must not import, by alias or by a relative path. Tests may cross layers.
const FOLDERS = ['app', 'init', 'pages', 'widgets', 'core', 'utils', 'platform'];
const bannedRegex = (folders) => `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`;
const restrict = (files, regex, why, also = []) => ({
  files,
  ignores: ['src/**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': ['error', { patterns: [{ regex, message: why }, ...also] }],
    // import() too: a dynamic import is an edge of the graph all the same.
    'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message: why }],
  },
});
const layer = (folder, folders, why, { files = [`src/${folder}/**/*.{ts,tsx}`], also = [] } = {}) => restrict(files, bannedRegex(folders), why, also);

// Code that runs in a worker lives in a folder named for it (any worker/, and
// service_worker/) and imports only that folder, besides these modules, which
// need no document (the worker's tsconfig checks them without one).
const WORKER_SHARED = ['platform/image/raster', 'platform/image/png'];
const WORKER = 'A worker imports only its own folder and the modules of WORKER_SHARED (eslint.config.js).';

const PAGES = 'A page imports no other page (a view two pages share lives in widgets/); only src/app/ routes pages.';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'public/', 'server/data/', '.data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // An `any` that stays says why on its line, in an eslint-disable comment.
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Browser tests and benchmarks reach the page's globals (the test handles on
    // window, values a test parks there) inside page.evaluate, which the test
    // project does not type. Typing them waits for the handles' move out of the
    // production build, which changes their shape.
    files: ['e2e/**/*.{ts,tsx}', 'bench/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  { files: ['src/service_worker/**/*.js'], languageOptions: { globals: { ...globals.serviceworker } } },
  layer('platform', FOLDERS.filter((f) => f !== 'platform'), 'platform/ is the bottom layer: it imports nothing of the app.'),
  layer('core', ['app', 'init', 'pages', 'widgets'], 'core/ imports no widgets, pages, init or app: it calls a feature through core/registry.ts.'),
  layer('utils', ['app', 'init', 'pages', 'widgets'], 'utils/ imports no widgets, pages, init or app: it calls a feature through core/registry.ts.'),
  layer('widgets', ['app', 'init', 'pages'], 'widgets/ import no page; a view two pages share lives in widgets/.'),
  layer('pages', ['app', 'init', 'pages'], PAGES, { files: ['src/pages/**/*.{ts,tsx}'] }),
  // A file right in a screen's folder may not step out of it with "../".
  layer('pages', ['app', 'init', 'pages'], PAGES, { files: ['src/pages/*/*.{ts,tsx}'], also: [{ regex: '^\\.\\./', message: PAGES }] }),
  layer('init', ['app'], 'init/ is started by main; it does not import the composition root.'),
  restrict(['src/**/worker/**/*.{ts,js}', 'src/service_worker/**/*.{ts,js}'], `^(?!@/(${WORKER_SHARED.join('|')})$)(@/|\\.\\./)`, WORKER),
);
