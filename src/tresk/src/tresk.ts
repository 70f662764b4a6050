// A trigram language identifier. The script of a text is decided first, by
// the share of its characters that each pattern of `regExpByScript` matches;
// the languages of a script that several languages share are then told apart
// by how far the text's trigrams stand from each language's ranked profile.
import { regExpByScript } from './expressions';
import { getCleanTrigramsAsDictionary } from './trigram_utils';

/** Trigram → rank in one language's profile, 0 the most frequent. */
export type Profile = ReadonlyMap<string, number>;
/** Script code → language code → profile, in the order of the table, which decides ties. */
export type Profiles = ReadonlyMap<string, ReadonlyMap<string, Profile>>;
/** Script code → language code → the profile's trigrams joined by "|", most frequent first. */
export type ProfileTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** Code → score, best first; {"und": 1} for a text that cannot be placed. */
export type LanguageScores = Map<string, number>;

export function buildProfiles(table: ProfileTable): Profiles {
  const profiles = new Map<string, Map<string, Profile>>();
  for (const [script, languages] of Object.entries(table)) {
    const byLanguage = new Map<string, Profile>();
    for (const [language, text] of Object.entries(languages)) {
      const profile = new Map<string, number>();
      // A trigram listed twice keeps its better (smaller) rank.
      text.split('|').forEach((trigram, rank) => {
        if (!profile.has(trigram)) profile.set(trigram, rank);
      });
      byLanguage.set(language, profile);
    }
    profiles.set(script, byLanguage);
  }
  return profiles;
}

let loading: Promise<Profiles> | undefined;

/**
 * The profiles, fetched and split once on first need. The table is a chunk of
 * its own, so start-up and the texts whose script has a single language never
 * load it. A failed load is forgotten, so that the next text tries again.
 */
export function loadProfiles(): Promise<Profiles> {
  loading ??= import('./profiles').then(
    (m) => buildProfiles(m.profileTable),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

// The capitalised codes of the script table name the scripts that have profiles.
function hasProfiles(script: string): boolean {
  return /^[A-Z]/.test(script);
}

const undetermined = (): LanguageScores => new Map([['und', 1]]);

export class Tresk {
  /** Only the first 2048 UTF-16 code units of a text are examined. */
  readonly textLimit = 2048;
  /** A shorter text is not examined. */
  readonly minTextLength = 1;
  /** The distance of a trigram that a profile lacks; also the scale of the scores. */
  readonly missPenalty = 300;

  /** `getProfiles` is the shared lazily loaded table unless a test gives its own. */
  constructor(private readonly getProfiles: () => Promise<Profiles> = loadProfiles) {}

  /**
   * {"und": 1} for a text it cannot place, {script: 1} for a text of a script
   * with one language, else every surviving language of the text's script by
   * ascending distance, the first scoring 1.
   */
  async detectLanguages(text: string): Promise<LanguageScores> {
    if (text.length === 0 || text.length < this.minTextLength) return undetermined();
    if (text.length > this.textLimit) text = text.slice(0, this.textLimit);
    const [script, share] = this._getTopScript(text, regExpByScript);
    if (hasProfiles(script)) {
      const languages = (await this.getProfiles()).get(script);
      if (languages) return this._normalize(text, this._getDistances(getCleanTrigramsAsDictionary(text), languages));
    }
    if (share === 0) return undetermined();
    return new Map([[script, 1]]);
  }

  private _normalize(text: string, distances: Map<string, number>): LanguageScores {
    const min = distances.values().next().value ?? 0;
    const scale = text.length * this.missPenalty - min;
    const scores: LanguageScores = new Map();
    // A scale of 0 leaves a single language (every distance equal, ties dropped): it scores 1.
    for (const [language, d] of distances) scores.set(language, scale === 0 ? 1 : 1 - (d - min) / scale);
    return scores;
  }

  /** The script with the largest share of the text; an equal share never replaces an earlier script. */
  private _getTopScript(text: string, table: Readonly<Record<string, RegExp>>): [string, number] {
    let best: [string, number] = [Object.keys(table)[0], -1];
    for (const [script, pattern] of Object.entries(table)) {
      const share = this._getOccurrence(text, pattern);
      if (share > best[1]) best = [script, share];
    }
    return best;
  }

  /** Non-overlapping matches of a global pattern per code unit of the text. */
  private _getOccurrence(text: string, pattern: RegExp): number {
    return (text.match(pattern)?.length ?? 0) / text.length;
  }

  /**
   * Language → distance, nearest first. Of languages at the same distance only
   * the first in profile order is kept.
   */
  private _getDistances(trigrams: Map<string, number>, languages: ReadonlyMap<string, Profile>): Map<string, number> {
    // An array walks several times faster than the map's entry iterator, once per profile.
    const entries = [...trigrams];
    const kept: [string, number][] = [];
    const taken = new Set<number>();
    for (const [language, profile] of languages) {
      const d = this._getDistance(entries, profile);
      if (taken.has(d)) continue;
      taken.add(d);
      kept.push([language, d]);
    }
    return new Map(kept.sort((a, b) => a[1] - b[1]));
  }

  private _getDistance(trigrams: readonly (readonly [string, number])[], profile: Profile): number {
    let distance = 0;
    for (let i = 0; i < trigrams.length; i++) {
      const entry = trigrams[i];
      const rank = profile.get(entry[0]);
      distance += rank === undefined ? this.missPenalty : Math.abs(entry[1] - rank - 1);
    }
    return distance;
  }
}
