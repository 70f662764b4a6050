// The e-mail way of the sign-in sheet: an address, a code mailed to it (another
// may be asked for 5 seconds later), and the submit, which signs in with the
// user record the server answers.
import { useSignal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { userRecord } from '@/core/settings';
import { setLogin } from '@/core/store';
import { delay } from '@/utils';
import { failureText, fetch } from '@/utils/fetch';
import { IconGlyph } from '../../icon/icon_glyph';
import { Input } from '../../input';
import { Itext } from '../../itext';
import { showToast } from '../../toast_wrapper';
import { showLoading, showTip } from '../../ui_util';
import { tl } from '@/core/extension';
import { CountdownRing } from './countdown_ring';
import { CODE_LENGTH, MIN_SIGN_IN_MS, RESEND_SECONDS, isCode, isEmail } from './rules';

export interface LoginWithEmailProps {
  /** Closes the sign-in sheet, if it is still open. */
  close: () => void;
}

export function LoginWithEmail({ close }: LoginWithEmailProps) {
  // A "login-with-email" request (and its minimum duration) is running.
  const loading = useSignal(false);
  // Seconds before a new code may be asked for: -1 none asked for yet, 0 may ask again.
  const countdown = useSignal(-1);
  const code = useSignal('');
  // The last text of the address field that was an address.
  const email = useRef('');
  const sending = useRef(false);
  const codeFocus = useRef<HTMLTextAreaElement | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  const stopTimer = () => {
    if (timer.current === null) return;
    clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      mounted.current = false;
      stopTimer();
    },
    [],
  );

  const sendEmailCode = async () => {
    const to = email.current;
    if (!isEmail(to)) {
      showTip('phoneNumberInvalidFormat');
      return;
    }
    if (timer.current !== null || sending.current) return;
    sending.current = true;
    countdown.value = RESEND_SECONDS;
    timer.current = setInterval(() => {
      countdown.value -= 1;
      if (countdown.value <= 0) stopTimer();
    }, 1000);
    if (!mounted.current) {
      sending.current = false;
      return;
    }
    codeFocus.current?.focus();
    try {
      await fetch('send-email-code', { email: to });
      showTip('auth_code_has_send');
    } catch (e) {
      // The server's own words, shown as they are.
      showToast(failureText(e));
      stopTimer();
      countdown.value = 0;
    } finally {
      sending.current = false;
    }
  };

  const submit = async () => {
    const to = email.current;
    const typed = code.value;
    if (!isEmail(to) || !isCode(typed)) {
      showTip('email_or_code_invalid');
      return;
    }
    const start = Date.now();
    loading.value = true;
    const mask = showLoading({ maskOnly: true });
    try {
      const reply = await fetch('login-with-email', { email: to, code: typed });
      const user = userRecord(reply);
      // The mask goes with the reply; the beat runs on until the wait is over.
      mask.hide();
      if (user) {
        await delay(MIN_SIGN_IN_MS - (Date.now() - start));
        loading.value = false;
        showTip('login_success');
        close();
        // Also when the sheet was closed meanwhile: the user asked to sign in.
        setLogin(user);
      } else {
        if (typeof reply === 'string') showToast(reply);
        loading.value = false;
      }
    } catch (e) {
      loading.value = false;
      showToast(failureText(e));
    } finally {
      mask.hide();
    }
  };

  const n = countdown.value;
  const full = code.value.length === CODE_LENGTH;
  return (
    <div class="login-email">
      <Input
        class="login-email-address"
        label={tl('email')}
        hint="login_with_email"
        radius={30}
        textAlign="center"
        inputMode="email"
        autoComplete="email"
        maxLines={1}
        autofocus
        onChanged={(t) => {
          if (isEmail(t)) email.current = t;
        }}
      />
      <div class="login-email-row">
        <div class="login-email-code">
          <Input
            class="login-email-code-field"
            label={tl('auth_code')}
            hint="auth_code"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLines={1}
            focus={codeFocus}
            onChanged={(t) => (code.value = t)}
          />
        </div>
        <span class="login-email-space" />
        <div class="login-email-send">
          {n > 0 ? (
            <CountdownRing seconds={n} of={RESEND_SECONDS} />
          ) : n === -1 ? (
            <button type="button" class="login-send-code" onClick={() => void sendEmailCode()}>
              <Itext text="send_auth_code" />
            </button>
          ) : (
            <button type="button" class="login-resend" onClick={() => void sendEmailCode()}>
              <Itext text="re_send" />
            </button>
          )}
        </div>
        <div class={full ? 'login-submit shown' : 'login-submit'}>
          {full &&
            (loading.value ? (
              <span class="login-beat" role="progressbar" aria-label={tl('login_with_email')}>
                <span />
              </span>
            ) : (
              <button type="button" class="login-submit-btn" aria-label={tl('confirm')} onClick={() => void submit()}>
                <IconGlyph code={0xee39} size={18} class="flip-rtl" />
              </button>
            ))}
        </div>
      </div>
    </div>
  );
}
