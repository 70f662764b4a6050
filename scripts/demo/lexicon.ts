import { readFileSync } from 'node:fs';

/** The separator of the dictionary archive's fields. */
export const FIELD_SEP = '\u263a';

export interface LexEntry {
  text: string;
  def: string;
  zh: string;
  tag: string;
  collins: string;
  oxford: string;
  bnc: string;
  frq: string;
  exchange: string;
}

/** Reads the hand-written entries: nine fields split by " | ", "#" lines are comments. */
function parseLexicon(src: string): LexEntry[] {
  const out: LexEntry[] = [];
  src.split('\n').forEach((raw, i) => {
    const line = raw.trimEnd();
    if (!line || line.startsWith('#')) return;
    const f = line.split('|').map((s) => s.trim());
    if (f.length !== 9) throw new Error(`lexicon line ${i + 1}: ${f.length} fields, want 9`);
    const [text, def, zh, tag, collins, oxford, bnc, frq, exchange] = f;
    if (!text || !def || !zh) throw new Error(`lexicon line ${i + 1}: word, definition and Chinese are required`);
    if (f.some((x) => x.includes(FIELD_SEP) || x.includes('\n'))) throw new Error(`lexicon line ${i + 1}: separator inside a field`);
    out.push({ text, def, zh, tag, collins, oxford, bnc, frq, exchange });
  });
  return out;
}

export function loadLexicon(path = new URL('./lexicon.txt', import.meta.url)): LexEntry[] {
  return parseLexicon(readFileSync(path, 'utf8'));
}

/** One row of the archive: text, pron, def, zh, collins, oxford, tag, bnc, frq, exchange. */
export function dictLine(e: LexEntry, pron: string): string {
  return [e.text, pron, e.def, e.zh, e.collins, e.oxford, e.tag, e.bnc, e.frq, e.exchange].join(FIELD_SEP);
}
