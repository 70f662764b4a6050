// Language identification of the sentences our interface catalogues are
// written in (texts the profiles were not made from): accuracy per script and
// overall, and sentences per second beside a reference measured in the same
// run, the trigram extraction of the same sentences alone.
//   npm run bench:langid
import { iIntl } from '../../src/core/intl/all';
import type { IntlCode } from '../../src/core/intl/codes';
import { Tresk, buildProfiles, loadProfiles } from '../../src/tresk/src/tresk';
import { getCleanTrigramsAsDictionary } from '../../src/tresk/src/trigram_utils';
import { profileTable } from '../../src/tresk/src/profiles';

/**
 * A message this long (code units) or longer counts as a sentence; shorter ones are mostly
 * single words. Han and Japanese write a word in one or two characters.
 */
const MIN_LENGTH = 15;
const MIN_LENGTH_HAN = 8;
const ROUNDS = 20;

/** Catalogue code → the identifier's code for its language, and the script it is written in. */
const EXPECTED: Record<IntlCode, [string, string]> = {
  en: ['eng', 'Latin'], zh_Hans: ['cmn', 'Han'], zh_Hant: ['cmn', 'Han'], ja: ['jpn', 'Japanese'],
  ko: ['kor', 'Hangul'], ar: ['arb', 'Arabic'], bg: ['bul', 'Cyrillic'], bn: ['ben', 'Bengali'],
  ca: ['cat', 'Latin'], cs: ['ces', 'Latin'], da: ['dan', 'Latin'], de: ['deu', 'Latin'],
  el: ['ell', 'Greek'], es: ['spa', 'Latin'], fa: ['fas', 'Arabic'], fi: ['fin', 'Latin'],
  fil: ['tgl', 'Latin'], fr: ['fra', 'Latin'], gu: ['guj', 'Gujarati'], he: ['heb', 'Hebrew'],
  hi: ['hin', 'Devanagari'], hr: ['hrv', 'Latin'], hu: ['hun', 'Latin'], id: ['ind', 'Latin'],
  it: ['ita', 'Latin'], kk: ['kaz', 'Cyrillic'], kn: ['kan', 'Kannada'], mr: ['mar', 'Devanagari'],
  ms: ['zlm', 'Latin'], nb: ['nob', 'Latin'], nl: ['nld', 'Latin'], pl: ['pol', 'Latin'],
  pt: ['por', 'Latin'], ro: ['ron', 'Latin'], ru: ['rus', 'Cyrillic'], sk: ['slk', 'Latin'],
  sv: ['swe', 'Latin'], sw: ['swh', 'Latin'], ta: ['tam', 'Tamil'], te: ['tel', 'Telugu'],
  th: ['tha', 'Thai'], tr: ['tur', 'Latin'], uk: ['ukr', 'Cyrillic'], ur: ['urd', 'Arabic'],
  vi: ['vie', 'Latin'],
};

interface Sample {
  code: IntlCode;
  text: string;
}

// The string messages of each catalogue, without those left as in English (names, loan words).
function sentences(): Sample[] {
  const english = new Set(Object.values(iIntl.en!).filter((m) => typeof m === 'string'));
  const samples: Sample[] = [];
  for (const [code, catalogue] of Object.entries(iIntl) as [IntlCode, Record<string, unknown>][]) {
    const texts = new Set<string>();
    for (const m of Object.values(catalogue)) {
      const min = code.startsWith('zh') || code === 'ja' ? MIN_LENGTH_HAN : MIN_LENGTH;
      if (typeof m !== 'string' || m.trim().length < min) continue;
      if (code !== 'en' && english.has(m)) continue;
      texts.add(m);
    }
    for (const text of texts) samples.push({ code, text });
  }
  return samples;
}

function percent(right: number, all: number): string {
  return `${((100 * right) / all).toFixed(1).padStart(5)} %`;
}

const samples = sentences();
const tresk = new Tresk();

let t0 = performance.now();
buildProfiles(profileTable);
const splitMs = performance.now() - t0;
await loadProfiles();

// Accuracy: the best-ranked code is the catalogue's language.
const byScript = new Map<string, { right: number; all: number; wrong: Map<string, number> }>();
const BANDS = [
  { from: 0, label: 'under 40', right: 0, all: 0 },
  { from: 40, label: '40–79', right: 0, all: 0 },
  { from: 80, label: '80+', right: 0, all: 0 },
];
let right = 0;
let englishFound = 0;
let englishAll = 0;
for (const { code, text } of samples) {
  const [want, script] = EXPECTED[code];
  const codes = [...(await tresk.detectLanguages(text)).keys()];
  const row = byScript.get(script) ?? { right: 0, all: 0, wrong: new Map() };
  byScript.set(script, row);
  const band = BANDS.findLast((b) => text.length >= b.from)!;
  row.all++;
  band.all++;
  if (codes[0] === want) {
    row.right++;
    band.right++;
    right++;
  } else {
    const key = `${want}→${codes[0]}`;
    row.wrong.set(key, (row.wrong.get(key) ?? 0) + 1);
  }
  if (code === 'en') {
    englishAll++;
    if (codes.includes('eng')) englishFound++;
  }
}

// Speed: every sentence ROUNDS times, the identifier against the trigram extraction alone.
async function rate(run: (text: string) => unknown): Promise<number> {
  for (const { text } of samples) await run(text);
  const start = performance.now();
  for (let r = 0; r < ROUNDS; r++) for (const { text } of samples) await run(text);
  return (ROUNDS * samples.length) / ((performance.now() - start) / 1000);
}
t0 = performance.now();
const full = await rate((text) => new Tresk().detectLanguages(text));
const reference = await rate((text) => getCleanTrigramsAsDictionary(text));
const benchMs = performance.now() - t0;

const languages = new Set(samples.map((s) => s.code)).size;
console.log(`langid: ${samples.length} catalogue sentences (${MIN_LENGTH}+ code units, Han and Japanese ${MIN_LENGTH_HAN}+) in ${languages} languages`);
console.log('  accuracy (best-ranked code is the catalogue language), by script:');
for (const [script, row] of [...byScript].sort((a, b) => b[1].all - a[1].all)) {
  const misses = [...row.wrong].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([k, n]) => `${k} ${n}`).join(', ');
  console.log(`    ${script.padEnd(10)} ${String(row.right).padStart(4)}/${String(row.all).padEnd(4)} ${percent(row.right, row.all)}${misses ? `   most missed: ${misses}` : ''}`);
}
console.log(`  overall    ${String(right).padStart(4)}/${String(samples.length).padEnd(4)} ${percent(right, samples.length)}`);
const bands = BANDS.map((b) => `${b.label}: ${percent(b.right, b.all)} of ${b.all}`);
console.log(`  by length in code units: ${bands.join(';  ')}`);
console.log(`  English sentences where "eng" survives (detectLang answers "en"): ${percent(englishFound, englishAll)}`);
console.log(`  speed: ${full.toFixed(0)} sentences/s through detectLanguages (new identifier each call)`);
console.log(`         ${reference.toFixed(0)} sentences/s trigram extraction alone (reference); ratio ${(reference / full).toFixed(1)}x`);
console.log(`  splitting the whole profile table once: ${splitMs.toFixed(1)} ms; timing took ${(benchMs / 1000).toFixed(1)} s`);
