// The awaited part of start-up: only what the first frame needs.
import { LANGS, USER_DICT, defaultUser, prefs, setGvs, setUSER_DICT, type LangCode, type UserDict } from '@/core/gvs';
import { setHeaderValue } from '@/core/headers';
import { late } from '@/core/late';
import { S, globals } from '@/core/store';
import { openPrefs } from '@/platform/boxes';
import { fs } from '@/platform/fs';
import { localeName, readScreenMetrics, type ScreenMetrics } from '@/platform/device';
import { dbt, delay, isRtlLang } from '@/utils';

/** Review mode is on at start until this moment, local time. */
export const REVIEW_UNTIL = () => new Date(2025, 4, 26, 0, 0, 0);

export async function initStart(): Promise<void> {
  setGvs({ prefs: await openPrefs() });
  setGvs({ rootPath: fs.rootPath });
  setLocale();
  await setPrefs();
  globals.isRtl = isRtlLang();
  await setScreenInfo();
}

/** The application language (the stored one, else the platform's), and the region. */
export function setLocale(): void {
  const stored = prefs.get<unknown>('appLang');
  const parts = localeName().split('_');
  globals.countryCode = parts[parts.length - 1];
  let lang: string;
  if (typeof stored === 'string' && stored !== '') {
    lang = stored;
  } else if (parts.some((p) => p === 'zh' || p === 'Hans' || p === 'Hant')) {
    const traditionalRegion = parts.some((p) => p === 'HK' || p === 'SG' || p === 'TW' || p === 'MO');
    lang = parts.includes('Hans') || (!parts.includes('Hant') && !traditionalRegion) ? 'zh_Hans' : 'zh_Hant';
  } else {
    lang = parts[0];
  }
  if (!LANGS.includes(lang as LangCode)) lang = 'en';
  S.i.appLang = lang;
  dbt('appLang--' + lang);
  globals.isCnRegion = globals.countryCode === 'CN';
}

/** The stored user and dictionary choice, and review mode by the date. */
export async function setPrefs(now: Date = new Date()): Promise<void> {
  // The record's token lives in secure storage, so restoring it is awaited.
  const saved = await S.i.readStoredUser();
  if (saved) late.setLogin(saved);
  else S.i.user = { ...defaultUser };
  const dict = prefs.get<UserDict>('USER_DICT');
  if (dict && typeof dict === 'object') setUSER_DICT(dict);
  else setUSER_DICT(USER_DICT);
  S.i.underReview = now < REVIEW_UNTIL();
  setHeaderValue('ur', S.i.underReview);
}

/** The screen metrics; waits, a millisecond at a time, while the view has no width. */
export async function setScreenInfo(read: () => ScreenMetrics = readScreenMetrics): Promise<'ok'> {
  for (;;) {
    const m = read();
    if (m.width > 0) {
      setGvs({
        screen: m,
        vwidth: Math.min(m.width, m.height) / 100,
        vheight: Math.max(m.width, m.height) / 100,
      });
      globals.topInset = m.insets.top;
      globals.bottomInset = m.insets.bottom < 30 ? 30 : m.insets.bottom;
      return 'ok';
    }
    await delay(1);
  }
}
