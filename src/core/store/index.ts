// The global store: the user, the language, review mode and the guide being
// shown, as signals. Its setters keep the request headers, the settings box and
// secure storage in step.
import { signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { defaultUser, prefs, setAPPLANG, setTouristName } from '@/core/gvs';
import { tl } from '@/core/extension';
import { setHeaderValue } from '@/core/headers';
import { secureStorage } from '@/platform/secure_storage';
import { globals } from './globals';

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

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

// Nobody waits for secure storage; a failure leaves the record in memory as it is.
function quietly(p: Promise<unknown>, what: string): void {
  p.catch((e) => console.debug(`secure storage ${what} failed`, e));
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
    this._underReview = signal(prefs.get<unknown>('underReview') === true);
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
      console.debug('secure storage read failed', e);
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
