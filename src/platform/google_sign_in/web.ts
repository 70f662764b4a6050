// Google sign-in through Google Identity Services: its script is loaded from
// Google the first time the sign-in sheet opens (never at start), and its own
// button signs the user in and hands over the identity token. The token's
// claims are read here only to fill in the request; the server verifies it.
import { dbt } from '@/platform/debug';
import { accountOf, isRecord, type GoogleAccount, type GoogleSignIn } from './types';

export const GIS_SCRIPT = 'https://accounts.google.com/gsi/client';

interface GoogleIdApi {
  initialize(o: Record<string, unknown>): void;
  renderButton(host: HTMLElement, o: Record<string, unknown>): void;
}
type GoogleGlobal = { accounts?: { id?: GoogleIdApi } };

const idApi = (): GoogleIdApi | undefined => (globalThis as { google?: GoogleGlobal }).google?.accounts?.id;

let script: Promise<void> | null = null;

function loadScript(): Promise<void> {
  if (idApi()) return Promise.resolve();
  return (script ??= new Promise<void>((resolve, reject) => {
    const el = document.createElement('script');
    el.src = GIS_SCRIPT;
    el.async = true;
    el.onload = () => resolve();
    el.onerror = () => {
      // Tried again at the next opening of the sheet.
      script = null;
      el.remove();
      reject(new Error('Google sign-in could not be loaded'));
    };
    document.head.append(el);
  }));
}

/** The claims of an identity token (its middle part), unverified; null when it is no token. */
export function tokenClaims(idToken: string): Record<string, unknown> | null {
  const part = idToken.split('.')[1];
  if (!part) return null;
  try {
    const b64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4)), (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return isRecord(claims) ? claims : null;
  } catch {
    return null;
  }
}

/** The account an identity token names; null when it names no address. */
export function accountOfToken(idToken: string): GoogleAccount | null {
  const c = tokenClaims(idToken);
  return c && accountOf({ email: c.email, name: c.name, avatar: c.picture, idToken });
}

export function gisSignIn(clientId: string): GoogleSignIn {
  // Google's script takes one callback for the page; it goes to the button on screen.
  let listener: ((a: GoogleAccount) => void) | null = null;
  let initialized = false;

  const prepare = async () => {
    await loadScript();
    const api = idApi();
    if (!api) throw new Error('Google sign-in did not start');
    if (initialized) return;
    api.initialize({
      client_id: clientId,
      ux_mode: 'popup',
      auto_select: false,
      callback: (r: { credential?: unknown }) => {
        const account = typeof r?.credential === 'string' ? accountOfToken(r.credential) : null;
        if (account) listener?.(account);
        else dbt('Google sign-in gave no usable identity token');
      },
    });
    initialized = true;
  };

  return {
    way: 'button',
    prepare,
    renderButton(host, onAccount) {
      listener = onAccount;
      let gone = false;
      prepare().then(
        () => {
          if (!gone) idApi()?.renderButton(host, { type: 'icon', shape: 'circle', theme: 'filled_black', size: 'large' });
        },
        (e: unknown) => dbt(e),
      );
      return () => {
        gone = true;
        if (listener === onAccount) listener = null;
        host.replaceChildren();
      };
    },
    accounts: async () => [],
  };
}

/** @internal Tests start without the script. */
export function _forgetScript(): void {
  script = null;
}
