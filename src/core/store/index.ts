// The global store S: the user, the language, review mode and the guide, read
// and written through its members (the cells themselves live in core/gvs).
// Its writers keep what is stored in step: the settings box and secure
// storage. The request headers follow the cells by themselves (core/headers).
import type { ReadonlySignal } from '@preact/signals';
import { $guideDue, $guiding, $tipKey, $underReview, $user, APPLANG, loggedIn } from '@/core/gvs';
import { GUIDE_GROUPS, type GuideGroup } from '@/core/guide_groups';
import { oneOf } from '@/core/decode';
import type { UserRecord } from '@/core/records';
import { GUIDE_TIP } from '@/core/guide_tip';
import { prefs, userRecord } from '@/core/settings';
import { tl } from '@/core/extension';
import { loadCatalogue } from '@/core/intl';
import { secureStorage } from '@/platform/secure_storage';
import { dbt } from '@/platform/debug';
import { onReset } from '@/core/reset';
import { afterNextFrame } from '@/core/timing';

export { globals } from './globals';
export type { UserRecord } from '@/core/records';

/** Secure-storage keys. */
export const USER_UUID_KEY = 'user_uuid';
export const USER_TOKEN_KEY = 'user_token';

/** The wait between asking for a guide and showing it, so the page has settled. */
export const GUIDE_WAIT_MS = 800;

/** Settings key of a group's "seen" flag. */
export const guideFlag = (group: GuideGroup) => `${group}_tip` as const;

let guestName: string | null = null;

/** The guest record. Its name is the message "tourist", translated once, at the first read. */
export const defaultUser: Readonly<UserRecord> = Object.freeze({
  get name(): string {
    return (guestName ??= tl('tourist'));
  },
  avatar: 'logo',
});

/**
 * Whether a user id is the administrator's: the number 1, and nothing else
 * (not the text "1"). The one test every screen makes.
 */
export const isAdminId = (id: unknown): boolean => id === 1;

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

// Nobody waits for secure storage; a failure leaves the record in memory as it is.
function quietly(p: Promise<unknown>, what: string): void {
  p.catch((e) => dbt(`secure storage ${what} failed`, e));
}

export class S {
  private static _i: S | null = null;

  /** The one store, made at its first read. */
  static get i(): S {
    return (S._i ??= new S());
  }

  /** @internal `resetAppState` starts tests from a new store. */
  static _reset(): void {
    S._i = null;
    guestName = null;
  }

  static {
    onReset(() => S._reset());
  }

  /** A guide is under way (from the request until its overlay closes); `$guiding` to follow it. */
  get guiding(): boolean {
    return $guiding.value;
  }
  private set guiding(v: boolean) {
    $guiding.value = v;
  }
  get $guiding(): ReadonlySignal<boolean> {
    return $guiding;
  }
  // The token last handed to secure storage; undefined while unknown.
  private storedToken: string | null | undefined = undefined;

  private constructor() {
    $underReview.value = prefs.get('underReview');
  }

  get $user(): ReadonlySignal<UserRecord> {
    return $user;
  }
  get $appLang(): ReadonlySignal<string> {
    return APPLANG;
  }
  get $underReview(): ReadonlySignal<boolean> {
    return $underReview;
  }
  get $tipKey(): ReadonlySignal<string> {
    return $tipKey;
  }
  /** The guide group whose overlay is due on screen, null when none. */
  get $guideDue(): ReadonlySignal<GuideGroup | null> {
    return $guideDue;
  }

  get user(): UserRecord {
    return $user.value;
  }

  /** Merges r into the current record; a signed-in record is stored (its token in secure storage). */
  set user(r: UserRecord) {
    const cur = $user.peek();
    // Only a new, non-empty UUID is written: a server record without one must
    // not wipe the device's UUID.
    if (nonEmpty(r.uuid) && r.uuid !== cur.uuid) quietly(secureStorage.write(USER_UUID_KEY, r.uuid), 'write');
    const next: UserRecord = { ...cur, ...r };
    $user.value = next;
    if (next.id !== undefined && next.id !== null) this.store(next);
  }

  /**
   * Signs a user in: the record is merged into the current one and stored.
   * A record with a token signs in (`loggedIn`, the "Authorization" header);
   * one without a token changes neither. Anything but a record is ignored.
   */
  signIn(record: unknown): void {
    const user = userRecord(record);
    if (user) this.user = user;
  }

  /**
   * Signs the user out: the record becomes the guest record as a whole, so no
   * token or header is left, only the device's UUID, which is the device's and
   * not the user's (the "uuid" header goes on, and a sign-in in the same run
   * keeps it); the stored record stays for the next start. `forget`, for a
   * sign-out the user asked for, deletes the stored token too.
   */
  signOut({ forget = false }: { forget?: boolean } = {}): void {
    const { uuid } = $user.peek();
    $user.value = nonEmpty(uuid) ? { ...defaultUser, uuid } : { ...defaultUser };
    if (forget) {
      this.storedToken = null;
      quietly(secureStorage.delete(USER_TOKEN_KEY), 'delete');
    }
  }

  /** Whether a user with a token is signed in. */
  get loggedIn(): boolean {
    return loggedIn.value;
  }

  get appLang(): string {
    return APPLANG.value;
  }
  /** Switches at once; the catalogue must be loaded (see `switchAppLang`). */
  set appLang(c: string) {
    APPLANG.value = c;
    prefs.put('appLang', c);
  }

  /** Loads the language's catalogue, then switches to it, so no view shows the fallback language meanwhile. */
  async switchAppLang(c: string): Promise<void> {
    await loadCatalogue(c);
    this.appLang = c;
  }

  get underReview(): boolean {
    return $underReview.value;
  }
  set underReview(f: boolean) {
    $underReview.value = f;
    prefs.put('underReview', f);
  }

  get tipKey(): string {
    return $tipKey.value;
  }
  set tipKey(k: string) {
    $tipKey.value = k;
  }

  /**
   * Starts the first-use guide of a group that this device has not seen: after
   * a short wait the group is due, and the guide layer of the shell shows it.
   * A call while a guide is under way (also during the wait) is dropped, not queued.
   */
  showGuide(group: GuideGroup): void {
    if (this.guiding) return;
    if (prefs.get(guideFlag(group))) return;
    const targets = GUIDE_TIP[group];
    if (!targets) return;
    this.guiding = true;
    setTimeout(() => {
      if (S._i !== this) return;
      // Targets that are views get a key their view puts its element on.
      for (const t of Object.values(targets)) if (!t.key && !t.pos) t.key = { current: null };
      this.tipKey = group;
      $guideDue.value = group;
    }, GUIDE_WAIT_MS);
  }

  /** Ends a guide and marks its group as seen on this device. */
  endIdTip(group: GuideGroup): void {
    prefs.put(guideFlag(group), true);
    this.dropGuide();
  }

  /** Ends a guide without marking it seen (its target was not on screen), so it is offered again. */
  dropGuide(): void {
    this.guiding = false;
    $guideDue.value = null;
    const key = this.tipKey;
    const shown = oneOf(GUIDE_GROUPS, key) ? GUIDE_TIP[key] : undefined;
    if (shown) for (const t of Object.values(shown)) delete t.key;
  }

  // The token is a secret: it goes to secure storage, the rest of the record to the box.
  private store(rec: UserRecord): void {
    const { token, ...rest } = rec;
    prefs.put('user', rest);
    const t = nonEmpty(token) ? token : null;
    if (t === this.storedToken) return;
    this.storedToken = t;
    quietly(t === null ? secureStorage.delete(USER_TOKEN_KEY) : secureStorage.write(USER_TOKEN_KEY, t), 'token');
  }

  /**
   * The signed-in record saved under "user", with its token from secure
   * storage, or null when none is saved. Start-up awaits this before adopting it.
   */
  async readStoredUser(): Promise<UserRecord | null> {
    const saved = prefs.get('user');
    if (!saved) {
      // A token without its record (the box was cleared) is of no use any more.
      // Secure storage is not opened before the first frame for that, which
      // on a guest's every start would be its only use there.
      this.storedToken = null;
      afterNextFrame(() => quietly(secureStorage.delete(USER_TOKEN_KEY), 'delete'));
      return null;
    }
    let token: string | null = null;
    try {
      token = await secureStorage.read(USER_TOKEN_KEY);
    } catch (e) {
      dbt('secure storage read failed', e);
    }
    if (nonEmpty(saved.token)) {
      // A record saved with its token in the clear: move the token out of the box.
      token ??= saved.token;
      const { token: _t, ...rest } = saved;
      prefs.put('user', rest);
      this.storedToken = token;
      quietly(secureStorage.write(USER_TOKEN_KEY, token), 'write');
    } else {
      this.storedToken = token;
    }
    if (token === null) {
      const { token: _t, ...rest } = saved;
      return rest;
    }
    return { ...saved, token };
  }
}

/** Adopts a signed-in user record: restored at start, or from the server. */
export function setLogin(record: unknown): void {
  S.i.signIn(record);
}
