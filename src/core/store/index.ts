// The global store: the user, the language, review mode and the guide being
// shown, as signals. Its setters keep the request headers, the settings box and
// secure storage in step.
import { signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { GUIDE_TIP, defaultUser, prefs, setAPPLANG, setTouristName } from '@/core/gvs';
import type { GuideGroup } from '@/core/guide_tip';
import { delay } from '@/utils';
import { tl } from '@/core/extension';
import { setHeaderValue } from '@/core/headers';
import { secureStorage } from '@/platform/secure_storage';
import { globals } from './globals';
import { dbt } from '@/utils/dbt';

export { globals } from './globals';

setTouristName(() => tl('tourist'));

export type UserRecord = {
  uuid?: string | null;
  /** Present once signed in; 1 is the administrator. */
  id?: number | string | null;
  name?: string;
  avatar?: string;
  email?: string;
  /** Sent unchanged as the "Authorization" header. */
  token?: string | null;
  [key: string]: unknown;
};

/** Secure-storage keys. */
export const USER_UUID_KEY = 'user_uuid';
export const USER_TOKEN_KEY = 'user_token';

/** The wait between asking for a guide and showing it, so the page has settled. */
export const GUIDE_WAIT_MS = 800;

/** Settings key of a group's "seen" flag. */
export const guideFlag = (group: string): string => `${group}_tip`;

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

  /** Tests start from a new store. */
  static _reset(): void {
    S._i = null;
  }

  private readonly _user = signal<UserRecord>({});
  private readonly _appLang = signal('');
  private readonly _underReview: Signal<boolean>;
  /** The guide group being shown. */
  readonly $tipKey = signal('');
  /** A guide is under way. */
  guiding = false;
  // The token last handed to secure storage; undefined while unknown.
  private storedToken: string | null | undefined = undefined;

  private constructor() {
    const underReview = prefs.get<unknown>('underReview') === true;
    this._underReview = signal(underReview);
    globals.underReview = underReview;
  }

  get $user(): ReadonlySignal<UserRecord> {
    return this._user;
  }
  get $appLang(): ReadonlySignal<string> {
    return this._appLang;
  }
  get $underReview(): ReadonlySignal<boolean> {
    return this._underReview;
  }

  get user(): UserRecord {
    return this._user.value;
  }

  /** Merges r into the current record; a signed-in record is stored (its token in secure storage). */
  set user(r: UserRecord) {
    const cur = this._user.peek();
    // Only a new, non-empty UUID is written: a server record without one must
    // not wipe the device's UUID.
    if (nonEmpty(r.uuid) && r.uuid !== cur.uuid) quietly(secureStorage.write(USER_UUID_KEY, r.uuid), 'write');
    const next: UserRecord = { ...cur, ...r };
    this._user.value = next;
    if (next.id !== undefined && next.id !== null) this.store(next);
  }

  /** The record becomes the guest record as a whole; nothing is stored under "user". */
  signOut(): void {
    const cur = this._user.peek();
    if (nonEmpty(cur.uuid)) quietly(secureStorage.delete(USER_UUID_KEY), 'delete');
    this._user.value = { ...defaultUser };
  }

  get appLang(): string {
    return this._appLang.value;
  }
  set appLang(c: string) {
    setAPPLANG(c);
    this._appLang.value = c;
    setHeaderValue('lang', c);
    prefs.put('appLang', c);
  }

  get underReview(): boolean {
    return this._underReview.value;
  }
  set underReview(f: boolean) {
    this._underReview.value = f;
    globals.underReview = f;
    prefs.put('underReview', f);
  }

  get tipKey(): string {
    return this.$tipKey.value;
  }
  set tipKey(k: string) {
    this.$tipKey.value = k;
  }

  /**
   * Starts the first-use guide of a group that this device has not seen: the
   * overlay opens after a short wait. A call while a guide is under way (also
   * during the wait) is dropped, not queued.
   */
  showGuide(group: GuideGroup): void {
    if (this.guiding) return;
    if (prefs.get<unknown>(guideFlag(group)) === true) return;
    const targets = GUIDE_TIP[group];
    if (!targets) return;
    this.guiding = true;
    void delay(GUIDE_WAIT_MS, async () => {
      // Targets that are views get a key their view puts its element on.
      for (const t of Object.values(targets)) if (!t.key && !t.pos) t.key = { current: null };
      this.tipKey = group;
      try {
        const { showCoachMarks } = await import('@/widgets/coach_marks');
        showCoachMarks(targets, {
          onDone: () => this.endIdTip(group),
          // Nothing could be shown (the target's view is not on screen): the
          // group stays unseen, so it is offered again next time.
          onAbort: () => this.dropGuide(),
        });
      } catch (e) {
        dbt('guide overlay failed', e);
        this.dropGuide();
      }
    });
  }

  /** Ends a guide and marks its group as seen on this device. */
  endIdTip(group: GuideGroup): void {
    prefs.put(guideFlag(group), true);
    this.dropGuide();
  }

  private dropGuide(): void {
    this.guiding = false;
    const shown = GUIDE_TIP[this.tipKey as GuideGroup];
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
    const saved = prefs.get<UserRecord>('user');
    if (!saved || typeof saved !== 'object') {
      // A token without its record (the box was cleared) is of no use any more.
      this.storedToken = null;
      quietly(secureStorage.delete(USER_TOKEN_KEY), 'delete');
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
