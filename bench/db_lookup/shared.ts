// What both sides of the benchmark build and look up.

export const ROWS = 100_000;
export const LOOKUPS = 1_000;
export const WARMUP = 200;

/** The table: one row per word, looked up by its indexed text. */
export const SCHEMA = `
  drop table if exists words;
  create table words (id integer primary key, text text, def text, frq integer);
  with recursive n(i) as (select 1 union all select i + 1 from n where i < ${ROWS})
    insert into words (text, def, frq) select printf('w%06d', i), printf('definition of word %d', i), i % 997 from n;
  create index words_text on words (text);
`;

export const LOOKUP_SQL = 'select * from words where text = ?';

/** The same random words for both sides (a small seeded generator). */
export function lookupWords(count: number, seed = 42): string[] {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return Array.from({ length: count }, () => `w${String(1 + Math.floor(next() * ROWS)).padStart(6, '0')}`);
}

/** Mean and 95th percentile of a list of times. */
export function stats(times: number[]): { mean: number; p95: number } {
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  const p95 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
  return { mean, p95 };
}
