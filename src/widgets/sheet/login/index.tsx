// The sign-in sheet: the e-mail way behind its button, the Google way, and for
// the "CN" region the line on the terms and the privacy page.
//
// Other features open it with `showLoginSheet()` (the core through
// `features.showLoginSheet()`); one sheet at a time, however many callers ask.
import { useEffect, useMemo, useState } from 'preact/hooks';
import { NAVKEY } from '@/core/global_keys';
import type { Route } from '@/core/navigator';
import { useRoute } from '@/core/navigator_view';
import { replyOf } from '@/core/decode';
import { userRecord } from '@/core/settings';
import { globals, setLogin } from '@/core/store';
import { googleSignIn, type GoogleAccount } from '@/platform/google_sign_in';
import { dbt } from '@/utils';
import { apiClient, fetch } from '@/utils/fetch';
import { Btn } from '../../btn';
import { CircleTapIcon } from '../../circle_tap_icon';
import { CONTROL_NAMES } from '../../control_names';
import { IanimatedSwitcher } from '../../ianimated_switcher';
import { Itext } from '../../itext';
import { Textr } from '../../textr';
import { showLoading, showOptionsSheet, showTip } from '../../ui_util';
import { showSheet } from '../show_sheet';
import { LoginWithEmail } from './login_with_email';
import './login.css';

/** The wait between the "please sign in" tip and the sheet. */
export const SHEET_DELAY_MS = 500;

const GOOGLE_GLYPH = 0xe87a;

// The sheet on screen, or a call waiting for its delay; a second caller meanwhile opens nothing.
let due = false;
let open: Route<unknown> | null = null;

const isOpen = () => !!open && open.navigator === NAVKEY.currentState && open.isActive;

/**
 * Asks a guest to sign in: a tip, and the sign-in sheet half a second later.
 * Returns at once. While the sheet is on screen (or about to be), it does nothing.
 */
export function showLoginSheet(): void {
  if (due || isOpen()) return;
  due = true;
  showTip('please_sign_in');
  setTimeout(() => {
    due = false;
    const nav = NAVKEY.currentState;
    if (!nav || isOpen()) return;
    void showSheet(<LoginSheet />, { label: CONTROL_NAMES.signIn });
    open = nav.top;
  }, SHEET_DELAY_MS);
}

/** The terms and the privacy page, on the server's own host. */
export function termsLinks(): [string, string] {
  return [new URL('/service_term', apiClient.base).href, new URL('/privacy', apiClient.base).href];
}

/** Signs in with a Google account; a failure is dropped (the API client may show its own), the sheet stays. */
async function loginWithGoogle(account: GoogleAccount, close: () => void): Promise<void> {
  const loading = showLoading();
  try {
    const path = 'login-with-google';
    const reply = await fetch(path, { email: account.email, avatar: account.avatar, name: account.name, idToken: account.idToken });
    // A reply that is no user signs nobody in: no success is shown for it.
    const user = replyOf(path, reply, userRecord);
    showTip('login_success');
    setLogin(user);
    close();
  } catch (e) {
    dbt('Google sign-in failed', e);
  } finally {
    loading.hide();
  }
}

/** The Google way: Google's own button, or our icon that lists the development identities. */
function GoogleWay({ close }: { close: () => void }) {
  const [host, setHost] = useState<HTMLSpanElement | null>(null);
  const button = googleSignIn.way === 'button';
  useEffect(() => {
    if (!button || !host) return;
    return googleSignIn.renderButton(host, (a) => void loginWithGoogle(a, close));
  }, [host]);
  if (button) return <span ref={setHost} class="login-google-button" />;

  const pick = async () => {
    const loading = showLoading();
    let accounts: GoogleAccount[];
    try {
      accounts = await googleSignIn.accounts();
    } catch (e) {
      dbt('no Google accounts to choose from', e);
      return;
    } finally {
      loading.hide();
    }
    const chosen = await showOptionsSheet(accounts.map((a) => a.email), 'Google');
    const account = accounts.find((a) => a.email === chosen);
    if (account) await loginWithGoogle(account, close);
  };
  return <CircleTapIcon icon={GOOGLE_GLYPH} label="Google" onTap={() => void pick()} />;
}

export function LoginSheet() {
  const route = useRoute();
  const [showEmailForm, setShowEmailForm] = useState(false);
  // Closes this sheet only, and only while it is open: never a sheet or page above or below it.
  const close = () => route?.close();
  const loginWays = useMemo(() => (googleSignIn.way === 'none' ? [] : [<GoogleWay key="google" close={close} />]), []);
  useEffect(() => {
    googleSignIn.prepare().catch((e: unknown) => dbt(e));
  }, []);

  return (
    <div class="login-sheet">
      <div style={{ height: 20 }} />
      <IanimatedSwitcher
        duration={300}
        child={
          showEmailForm ? (
            <LoginWithEmail key="form" close={close} />
          ) : (
            <Btn
              key="button"
              class="login-email-button"
              child="login_with_email"
              bgColor="var(--c-accent)"
              textColor="#202020"
              labelStyle={{ fontSize: 14 }}
              padding="10px 80px"
              onTap={() => setShowEmailForm(true)}
            />
          )
        }
      />
      {loginWays.length > 0 && (
        <>
          <Itext class="login-ways-title" text="other_login_ways" style={{ fontSize: 12, fontWeight: 600 }} />
          <div class="login-ways">{loginWays}</div>
        </>
      )}
      {globals.isCnRegion && (
        <div class="login-terms">
          <Textr text="login_agree_term" styles={[{ fontSize: 12 }, { color: 'var(--c-accent)' }]} links={termsLinks()} textAlign="center" />
        </div>
      )}
    </div>
  );
}
