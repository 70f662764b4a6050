import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Which way imports run: app/ → pages/ → widgets/ → utils/ → core/ → platform/;
// init/ may import the features it starts. Each folder lists the folders it
// must not import, by alias or by a relative path. Tests may cross layers.
const FOLDERS = ['app', 'init', 'pages', 'widgets', 'utils', 'core', 'platform', 'tresk', 'assets', 'service_worker'];
const allBut = (...keep) => FOLDERS.filter((f) => !keep.includes(f));
const bannedRegex = (folders) => `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`;
const layer = (folder, folders, why, { files = [`src/${folder}/**/*.{ts,tsx}`], also = [] } = {}) => ({
  files,
  ignores: ['src/**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': ['error', { patterns: [{ regex: bannedRegex(folders), message: why }, ...also] }],
    // import() too: a dynamic import is an edge of the graph all the same.
    'no-restricted-syntax': [
      'error',
      { selector: `ImportExpression[source.value=/${bannedRegex(folders).replaceAll('/', '\\/')}/]`, message: why },
    ],
  },
});

const PAGES = 'A page imports no other page (a view two pages share lives in widgets/); only src/app/ routes pages.';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'public/', 'server/data/', '.data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  { files: ['src/service_worker/**/*.js'], languageOptions: { globals: { ...globals.serviceworker } } },
  layer('platform', allBut('platform'), 'platform/ is the bottom layer: it imports nothing outside platform/.'),
  layer(
    'core',
    allBut('core', 'platform'),
    'core/ imports only core/ and platform/: it calls a feature through core/registry.ts, and what it shares with utils/ lives in core/ (the utils/ file names it).',
  ),
  layer('utils', ['app', 'init', 'pages', 'widgets'], 'utils/ imports no widgets, pages, init or app: it calls a feature through core/registry.ts.'),
  layer('widgets', ['app', 'init', 'pages'], 'widgets/ import no page; a view two pages share lives in widgets/.'),
  layer('pages', ['app', 'init', 'pages'], PAGES, { files: ['src/pages/**/*.{ts,tsx}'] }),
  // A file right in a screen's folder may not step out of it with "../".
  layer('pages', ['app', 'init', 'pages'], PAGES, { files: ['src/pages/*/*.{ts,tsx}'], also: [{ regex: '^\\.\\./', message: PAGES }] }),
  layer('init', ['app'], 'init/ is started by main; it does not import the composition root.'),
  {
    // Code that runs in the database worker lives in core/db/worker/ and imports only that folder.
    files: ['src/core/db/worker/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(@/|\\.\\./)', message: 'The database worker imports only its own folder.' }] }],
    },
  },
);
