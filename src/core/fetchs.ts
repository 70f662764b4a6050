// Server calls that several features share.
import { post } from '@/core/api/client';
import { lazy } from '@/core/lazy';
import { dbt } from '@/platform/debug';
import { APP_VERSION } from '@/core/gvs';
import type { MetaRecord } from '@/core/records';
import { features } from '@/core/registry';
import { isRecord, replyOf, wholeOrNull } from '@/core/decode';
import { metaRecord, prefs } from '@/core/settings';
import { S, globals, setLogin } from '@/core/store';
import { buildNumber } from '@/platform/device';

export type { MetaRecord } from '@/core/records';

// Fetched with the first meta text (the requests have usually fetched it by then).
const deAesText = lazy(() => import('@/core/api/day_cipher'), 'deAesText');

/** The "get-dict" reply: where a dictionary's archive is. */
export interface DictInfo {
  /** Address of the archive. */
  url: string;
  /** Its length in bytes, as a number or decimal text. */
  size: number | string;
  /** The dictionary's id: the table it is imported into and the entry of `USER_DICT`. */
  name: string;
}

/** A "get-dict" reply: an address, a length and a name must be there. */
export function dictInfo(v: unknown): DictInfo | null {
  if (!isRecord(v)) return null;
  const { url, size, name } = v;
  if (typeof url !== 'string' || typeof name !== 'string' || (typeof size !== 'number' && typeof size !== 'string')) return null;
  return { url, size, name };
}

/** Where the offline dictionary archive is. */
export async function fetchDict(dict = 'en2zh'): Promise<DictInfo> {
  return replyOf('get-dict', await post('get-dict', { pars: { dict } }), dictInfo);
}

/** The value of a decimal text (a plain number is taken too); anything else fails. */
function decimal(v: unknown, what: string): number {
  const n = wholeOrNull(v);
  if (n === null) throw new Error(`${what} is not a decimal text`);
  return n;
}

/** Reads the build number into APP_VERSION; the request headers (core/headers) follow it. */
export async function setHeader(): Promise<void> {
  const v = parseInt(await buildNumber(), 10);
  APP_VERSION.value = Number.isNaN(v) ? 0 : v;
}

/**
 * Asks the server for "app-info": its user record signs the device user in or
 * out, and its meta text drives the metadata refresh, the update offer and
 * review mode. Every failure is swallowed.
 */
export async function fetchApp(): Promise<void> {
  try {
    await setHeader();
    // A reply speaks of the user it was asked for: one who signed in meanwhile stays.
    const askedFor = S.i.user.token;
    const data = await post('app-info');
    if (!isRecord(data)) return;
    if (isRecord(data.user)) setLogin(data.user);
    else if (globals.loggedIn && S.i.user.token === askedFor) S.i.signOut();
    if (typeof data.meta !== 'string') return;
    void checkMeta(data.meta);
  } catch (e) {
    dbt(e);
  }
}

/** Applies the server's meta text; stops silently at the first step that fails. */
export async function checkMeta(metaText: string): Promise<void> {
  try {
    const meta: unknown = JSON.parse(await deAesText(metaText));
    if (!isRecord(meta)) throw new Error('meta is not an object');
    const stored = prefs.get('meta');
    let storedId = 0;
    try {
      storedId = stored.id != null ? decimal(stored.id, 'the stored meta id') : 0;
    } catch {
      // A stored record without a usable id is refreshed like a fresh install's.
    }
    if (storedId < decimal(meta.id, 'meta id')) void fetchMeta().catch(dbt);
    const version = decimal(meta.version, 'meta version');
    const build = APP_VERSION.value;
    if (build < version) {
      dbt(`need  update APP_VERSION ${build} ${String(meta.version)}`);
      void features.showAppUpdateDialog(String(meta.version));
    }
    // The "ur" header follows the flag.
    S.i.underReview = decimal(meta.gov, 'meta gov') < build;
  } catch (e) {
    dbt(e);
  }
}

/**
 * Asks the server for the newest build number: a newer one than this build
 * offers the update, else the tip says this is the newest. A failed request,
 * or an answer that is no decimal text, reaches the caller and shows nothing.
 */
export async function checkUpdate(): Promise<void> {
  const data: unknown = await post('get-latest-version');
  const latest = decimal(data, 'the latest version');
  if (APP_VERSION.value < latest) void features.showAppUpdateDialog(String(data).trim());
  else features.showTip('already_latest_version');
}

/** Fetches "get-meta" and keeps it whole under "meta". Failures, and a reply of another shape, reach the caller. */
export async function fetchMeta(): Promise<MetaRecord> {
  const meta = replyOf('get-meta', await post('get-meta'), metaRecord);
  prefs.put('meta', meta);
  return meta;
}
