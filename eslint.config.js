import path from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Which way imports run: app/ → pages/ → widgets/ → utils/ → core/ → platform/;
// init/ may import the features it starts. Each folder lists the folders it
// must not import, by alias or by a relative path. Tests may cross layers.
const FOLDERS = ['app', 'init', 'pages', 'widgets', 'utils', 'core', 'platform', 'tresk', 'assets', 'service_worker'];
const allBut = (...keep) => FOLDERS.filter((f) => !keep.includes(f));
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
const WORKER_SHARED = ['platform/image/raster', 'platform/image/png', 'platform/service_worker/audio_url', 'platform/fs/web'];
const WORKER = 'A worker imports only its own folder and the modules of WORKER_SHARED (eslint.config.js).';

const PAGES = 'A page imports no other page (a view two pages share lives in widgets/); only src/app/ routes pages.';

// The features, by the folders (and single files) under src/ that make them
// up. A page or widget of one feature reaches another feature's views only
// through an up-call slot of core/registry.ts or a prop its parent hands it;
// the views of no feature (the generic widgets) serve them all, and the home
// frame, app/ and init/ put the features together.
const FEATURES = {
  // Listening: the play tab, the disc, the slideshow, the player's sheets and tools.
  listening: [
    'pages/tab_play/',
    'widgets/play_cd/',
    'widgets/snap/',
    'widgets/sheet/sub_set/',
    'widgets/sheet/cover_set/',
    'widgets/play_progress_bar',
    'widgets/time_off',
    'widgets/add_sub_lang_btn',
    'widgets/item/subset_lang_item',
    'widgets/sub_text_style',
    'widgets/icon/coverset_icon',
    'widgets/icon/export_sub_icon',
    'widgets/icon/switch_speed_icon',
    'widgets/icon/timeoff_icon',
    'widgets/icon/vocabulary_icon',
  ],
  // Words: the dictionary download, the word lookup, the word book and cards, a work's vocabulary.
  words: [
    'pages/word_book/',
    'pages/word_cards/',
    'pages/local_dict/',
    'pages/mate_vocabulary/',
    'widgets/word_query',
    'widgets/dict_load_box',
    'widgets/dict_load_btn',
    'widgets/word_info',
    'widgets/word_item',
    'widgets/proun',
  ],
  // The catalogue: the works, a work's page, the cached and the liked works.
  catalogue: ['pages/tab_more/', 'pages/detail_audio/', 'pages/liked_audio_grid/', 'pages/cached_audio/', 'widgets/audio_item', 'widgets/audio_grid'],
  // The account: sign-in, the profile, the Me page, the settings page.
  account: ['pages/me/', 'pages/user_setting/', 'pages/update_userinfo/', 'widgets/sheet/login/'],
  // The message board.
  board: ['pages/chat/'],
  // The in-app web page.
  web: ['pages/web_page/', 'widgets/webbox'],
};

const SRC = path.resolve('src');

/** The feature of a module (a path under src/, with or without its extension); null for none. */
function featureOf(file) {
  const rel = path.relative(SRC, file).split(path.sep).join('/').replace(/\.(tsx?|jsx?|css)$/, '');
  for (const [name, parts] of Object.entries(FEATURES)) {
    if (parts.some((p) => (p.endsWith('/') ? rel.startsWith(p) : rel === p))) return name;
  }
  return null;
}

/** Where an import leads, as a path; null for a package. */
function target(from, source) {
  if (source.startsWith('@/')) return path.join(SRC, source.slice(2));
  if (source.startsWith('.')) return path.resolve(path.dirname(from), source);
  return null;
}

const featureViews = {
  meta: { type: 'problem', messages: { cross: 'A view of the {{from}} feature reaches the {{to}} feature only through core/registry.ts or a prop.' } },
  create(context) {
    const file = context.filename;
    const from = featureOf(file);
    if (!from) return {};
    const check = (node, source) => {
      if (typeof source !== 'string') return;
      const t = target(file, source);
      const to = t && featureOf(t);
      if (to && to !== from) context.report({ node, messageId: 'cross', data: { from, to } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default tseslint.config(
  { ignores: ['dist/', 'dist-test/', 'node_modules/', 'test-results/', 'playwright-report/', 'public/', 'server/data/', '.data/'] },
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
    // window, values a test parks there) inside page.evaluate, where the test
    // project knows none of their types.
    files: ['e2e/**/*.{ts,tsx}', 'bench/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  { files: ['src/service_worker/**/*.ts'], languageOptions: { globals: { ...globals.serviceworker } } },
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
    files: ['src/pages/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { lirba: { rules: { 'feature-views': featureViews } } },
    rules: { 'lirba/feature-views': 'error' },
  },
  restrict(['src/**/worker/**/*.{ts,js}', 'src/service_worker/**/*.{ts,js}'], `^(?!@/(${WORKER_SHARED.join('|')})$)(@/|\\.\\./)`, WORKER),
);
