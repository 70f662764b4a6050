// Large synthetic dictionary archives for benchmarks of the dictionary import:
// the same format as the demo archive, with field lengths like a real
// English–Chinese dictionary's. Not committed; made on demand.
//
//   npx tsx scripts/demo/big_dict.ts [--rows 300000] [--seed 1] [--out .data/bench/en2zh-big.zip]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { zipSync } from 'fflate';
import { FIELD_SEP } from './lexicon';

/**
 * These 62 syllables are the digits of headWord. They must stay distinct and of equal length, or
 * two rows could get the same head word.
 */
const SYLLABLES = 'ba be bi bo bu ca ce ci co cu da de di do du fa fe fi fo ga ge gi go la le li lo lu ma me mi mo na ne ni no pa pe pi po ra re ri ro sa se si so ta te ti to va ve vi wa we ya yo za ze zo'.split(' ');
const IPA = 'æ ɑː ʌ ə ɜː ɪ iː ɒ ɔː ʊ uː eɪ aɪ ɔɪ əʊ aʊ p b t d k g f v θ ð s z ʃ ʒ h m n ŋ l r j w'.split(' ');
const EN_WORDS = 'a of the to in that is was for on with as by at from an be this which or have one had not but what all were when there can more if out so said up its about into than them only other time could some these two may then do first any like my now over such our man me even most made after also did many before must through back years where much your way well down should because each just those people how too little state good very make world still own see men work long get here between both life being under never day same another know while last might us great old year off come since against go came right used take three'.split(' ');
const POS = ['n.', 'v.', 'adj.', 'adv.', 'prep.', 'vt.', 'vi.'];
// Common characters of dictionary explanations.
const HANZI = '的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面而方后多定行学法所民得经十三之进着等部度家电力里如水化高自二理起小物现实加量都两体制机当使点从业本去把性好应开它合还因由其些然前外天政四日那社义事平形相全表间样与关各重新线内数正心反你明看原又么利比或但质气第向道命此变条只没结解问意建月公无系军很情者最立代想已通并提直题党程展五果料象员革位入常文总次品式活设及管特件长求老头基资边流路级少图山统接知较将组见计别她手角期根论运农指几九区强放决西被干做必战先回则任取据处队南给色光门即保治北造百规热领七海口东导器压志世金增争济阶油思术极交受联什认六共权收证改清己美再采转更单风切打白教速花带安场身车例真务具万每目至达走积示议声报斗完类八离华名确才科张信马节话米整空元况今集温传土许步群广石记需段研界拉林律叫且究观越织装影算低持音众书布复容儿须际商非验连断深难近矿千周委素技备半办青省列习响约支般史感劳便团往酸历市克何除消构府称太准精值号率族维划选标写存候毛亲快效斯院查江型眼王按格养易置派层片始却专状育厂京识适属圆包火住调满县局照参红细引听该铁价严'.split('');
const TAGS = ['zk', 'gk', 'cet4', 'cet6', 'ky', 'ielts', 'toefl', 'gre'];

/** A small seeded generator, so the same arguments give the same archive. */
export function rng(seed: number) {
  // A state of zero would stay zero for ever, so seed 0 is turned into 1 and gives the same
  // archive as seed 1.
  let s = seed >>> 0 || 1;
  return () => {
    // A 32-bit xorshift: seed 1 becomes 8193, stays so at the second step, and ends as 270369. The
    // state may turn negative, so it is read as unsigned before the division, which keeps the
    // result below 1.
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

/** Distinct head words: the row number written in syllables (row i has id i + 1). */
export function headWord(i: number): string {
  // Adding 62 gives every word at least two syllables: row 0 has n = 62, digits 1 and 0, and reads
  // "beba"; row 61 is "bezo", row 62 "biba". Three syllables start at row 3782, where n reaches 62
  // × 62.
  let n = i + SYLLABLES.length;
  let w = '';
  while (n > 0) {
    w = SYLLABLES[n % SYLLABLES.length] + w;
    n = Math.floor(n / SYLLABLES.length);
  }
  return w;
}

/**
 * All fields draw from one generator in a fixed order, so adding, removing or moving a draw
 * changes everything after it. The row count affects no draw: a shorter text is the start of a
 * longer one with the same seed.
 */
export function syntheticDictText(rows: number, seed = 1): string {
  const r = rng(seed);
  const pick = <T>(a: T[]) => a[Math.floor(r() * a.length)];
  // Both ends are included: between(3, 9) gives 3 to 9, since r() stays below 1.
  const between = (lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));
  const lines: string[] = new Array(rows);
  for (let i = 0; i < rows; i++) {
    const text = headWord(i);
    const pron = Array.from({ length: between(3, 9) }, () => pick(IPA)).join('');
    const senses = between(1, 4);
    // Joined by a backslash and the letter n, not by a line break, which would end the row. The
    // explanation below uses the same number of senses.
    const def = Array.from({ length: senses }, () => `${pick(POS)} ${Array.from({ length: between(3, 14) }, () => pick(EN_WORDS)).join(' ')}`).join('\\n');
    const zh = Array.from({ length: senses }, () => `${pick(POS)} ${Array.from({ length: between(2, 5) }, () => Array.from({ length: between(1, 4) }, () => pick(HANZI)).join('')).join('；')}`).join('\\n');
    const tag = TAGS.filter(() => r() < 0.2).join(' ');
    // About four rows in ten leave this empty; the others hold parts such as "p:bebaed/s:bebas"
    // for the word "beba".
    const exchange = r() < 0.6 ? ['p', 'd', 'i', '3', 's'].filter(() => r() < 0.6).map((k) => `${k}:${text}${pick(['ed', 'ing', 's', 'es'])}`).join('/') : '';
    // Empty fields keep their separators, so a row has ten fields in any case.
    lines[i] = [text, pron, def, zh, between(0, 5), r() < 0.3 ? 1 : 0, tag, between(1, 200000), between(1, 200000), exchange].join(FIELD_SEP);
  }
  return lines.join('\n') + '\n';
}

export function syntheticDictZip(rows: number, seed = 1): Uint8Array {
  const text = new TextEncoder().encode(syntheticDictText(rows, seed));
  // The archive stores a modification time; a fixed one keeps the bytes equal from run to run,
  // where the default would be the current time.
  return zipSync({ 'en2zh.txt': [text, { mtime: new Date('2025-01-01T00:00:00Z') }] }, { level: 6 });
}

// True only when this script is started directly, so importing the generators writes no archive.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const opt = (name: string, def: string) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : def;
  };
  const rows = Number(opt('--rows', '300000'));
  const out = resolve(opt('--out', '.data/bench/en2zh-big.zip'));
  // Made before the output folder: a row count that is not a number throws in new Array, and
  // nothing is written.
  const zip = syntheticDictZip(rows, Number(opt('--seed', '1')));
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, zip);
  console.log(`${out}: ${rows} rows, ${(zip.length / 1048576).toFixed(1)} MB`);
}
