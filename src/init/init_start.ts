// The awaited part of start-up: only what the first frame needs.
import { $countryCode, USER_DICT, screen } from '@/core/gvs';
import { LANGS } from '@/core/languages';
import { oneOf } from '@/core/decode';
import { loadCatalogue } from '@/core/intl';
import { openPrefs, prefs } from '@/core/settings';
import { S, defaultUser, setLogin } from '@/core/store';
import { localeName, readScreenMetrics, type ScreenMetrics } from '@/platform/device';
import { delay } from '@/core/timing';
import { dbt } from '@/utils/dbt';

/** Review mode is on at start until this moment, local time. */
export const REVIEW_UNTIL = () => new Date(2025, 4, 26, 0, 0, 0);

export async function initStart(): Promise<void> {
  await openPrefs();
  setLocale();
  // The lookup stays synchronous: the language's catalogue is there before the first frame.
  await loadCatalogue(S.i.appLang).catch((e) => dbt('catalogue not loaded', e));
  await setPrefs();
  await setScreenInfo();
}

/** The application language (the stored one, else the platform's), and the region. */
export function setLocale(): void {
  const stored = prefs.get('appLang');
  const parts = localeName().split('_');
  $countryCode.value = parts[parts.length - 1];
  let lang: string;
  if (stored) {
    lang = stored;
  } else if (parts.some((p) => p === 'zh' || p === 'Hans' || p === 'Hant')) {
    const traditionalRegion = parts.some((p) => p === 'HK' || p === 'SG' || p === 'TW' || p === 'MO');
    lang = parts.includes('Hans') || (!parts.includes('Hant') && !traditionalRegion) ? 'zh_Hans' : 'zh_Hant';
  } else {
    lang = parts[0];
  }
  if (!oneOf(LANGS, lang)) lang = 'en';
  S.i.appLang = lang;
  dbt('appLang--' + lang);
}

/** The stored user and dictionary choice, and review mode by the date. */
export async function setPrefs(now: Date = new Date()): Promise<void> {
  // The record's token lives in secure storage, so restoring it is awaited.
  const saved = await S.i.readStoredUser();
  if (saved) setLogin(saved);
  else S.i.user = { ...defaultUser };
  USER_DICT.value = prefs.get('USER_DICT');
  // The "ur" header follows the flag.
  S.i.underReview = now < REVIEW_UNTIL();
}

/** The screen metrics; waits, a millisecond at a time, while the view has no width. */
export async function setScreenInfo(read: () => ScreenMetrics = readScreenMetrics): Promise<'ok'> {
  for (;;) {
    const m = read();
    if (m.width > 0) {
      screen.value = m;
      return 'ok';
    }
    await delay(1);
  }
}
