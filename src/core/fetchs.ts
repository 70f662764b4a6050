// Server calls that several features share.
import { post } from '@/utils/fetch';
import { deAesText } from '@/utils/encrypt';
import { dbt } from '@/utils';
import { APPLANG, APP_VERSION, prefs, setGvs } from '@/core/gvs';
import { setHeaderValue } from '@/core/headers';
import { late } from '@/core/late';
import { S, globals } from '@/core/store';
import { buildNumber } from '@/platform/device';

/** Where the offline dictionary archive is: {url, size, name}. */
export function fetchDict(): Promise<{ url: string; size: number | string; name: string }> {
  return post('get-dict', { pars: { dict: 'en2zh' } });
}

/** The server's metadata, kept whole under the settings key "meta". */
export interface MetaRecord {
  /** Version number of the metadata, as decimal text. */
  id?: string;
  /** The operator's e-mail address. */
  email?: string;
  /** The operator's user id in a social application. */
  xhsUserid?: string;
  website?: string;
  /** Download address of the newest build. */
  apk_url?: string;
  [key: string]: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The value of a decimal text (a plain number is taken too); anything else fails. */
function decimal(v: unknown, what: string): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return parseInt(v, 10);
  throw new Error(`meta ${what} is not a decimal text`);
}

/** Sets the default request headers from the build number, the language and the device user. */
export async function setHeader(): Promise<void> {
  const v = parseInt(await buildNumber(), 10);
  setGvs({ APP_VERSION: Number.isNaN(v) ? 0 : v });
  setHeaderValue('v', APP_VERSION);
  setHeaderValue('lang', APPLANG);
  setHeaderValue('sys', 'android');
  const uuid = S.i.user.uuid;
  setHeaderValue('uuid', typeof uuid === 'string' ? uuid : '');
}

/**
 * Asks the server for "app-info": its user record signs the device user in or
 * out, and its meta text drives the metadata refresh, the update offer and
 * review mode. Every failure is swallowed.
 */
export async function fetchApp(): Promise<void> {
  try {
    await setHeader();
    const data = await post('app-info');
    if (!isRecord(data)) return;
    if (isRecord(data.user)) {
      late.setLogin(data.user);
    } else if (globals.loggedIn) {
      globals.loggedIn = false;
      S.i.signOut();
      setHeaderValue('Authorization', null);
    }
    if (typeof data.meta !== 'string') return;
    void checkMeta(data.meta);
  } catch (e) {
    dbt(e);
  }
}

/** Applies the server's meta text; stops silently at the first step that fails. */
export async function checkMeta(metaText: string): Promise<void> {
  try {
    const meta: unknown = JSON.parse(deAesText(metaText));
    if (!isRecord(meta)) throw new Error('meta is not an object');
    const stored = prefs.get<MetaRecord>('meta');
    let storedId = 0;
    try {
      storedId = isRecord(stored) && stored.id != null ? decimal(stored.id, 'stored id') : 0;
    } catch {
      // A stored record without a usable id is refreshed like a fresh install's.
    }
    if (storedId < decimal(meta.id, 'id')) void fetchMeta().catch(dbt);
    const version = decimal(meta.version, 'version');
    if (APP_VERSION < version) {
      dbt(`need  update APP_VERSION ${APP_VERSION} ${String(meta.version)}`);
      void late.showAppUpdateDialog(String(meta.version));
    }
    S.i.underReview = decimal(meta.gov, 'gov') < APP_VERSION;
    setHeaderValue('ur', S.i.underReview);
  } catch (e) {
    dbt(e);
  }
}

/** Fetches "get-meta" and keeps it whole under "meta". Failures reach the caller. */
export async function fetchMeta(): Promise<MetaRecord> {
  const data = await post('get-meta');
  prefs.put('meta', data);
  return data as MetaRecord;
}
