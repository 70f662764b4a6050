// The language identifier, narrowed to the languages the word lookup knows.
import { Tresk } from '@/tresk/src/tresk';
import { dbt } from './dbt';

export type DetectedLang = 'zh' | 'en' | 'ja' | 'ko';

const KNOWN = new Map<string, DetectedLang>([
  ['cmn', 'zh'],
  ['eng', 'en'],
  ['jpn', 'ja'],
  ['kor', 'ko'],
]);

/**
 * "zh", "en", "ja" or "ko": the first of these among the identifier's codes,
 * whatever its rank (an English text need not score best among the Latin
 * languages); null when none of them is found, or when the profiles of the
 * text's script could not be loaded (offline before their first use).
 */
export async function detectLang(text: string): Promise<DetectedLang | null> {
  let codes: Iterable<string>;
  try {
    codes = (await new Tresk().detectLanguages(text)).keys();
  } catch (e) {
    dbt('detectLang: no profiles', e);
    return null;
  }
  for (const code of codes) {
    const lang = KNOWN.get(code);
    if (lang) return lang;
  }
  return null;
}
