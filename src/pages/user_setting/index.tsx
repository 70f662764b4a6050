// The settings page (route "UserSetting"): autoplay at start, the interface
// language, the dictionary, contacting the operator, signing out and deleting
// the account.
import { useState } from 'preact/hooks';
import { features } from '@/core/registry';
import { S } from '@/core/store';
import { PlayD } from '@/core/store/play_con';
import { prefs } from '@/core/settings';
import { tl, tlbw } from '@/core/extension';
import { urlLauncher } from '@/platform/url_launcher';
import { copyText, dbt } from '@/utils';
import { failureText, isRefusedSignIn, post } from '@/utils/fetch';
import { showConfirmDialog } from '@/widgets/dialog/show_confirm_dialog';
import { IlistTile } from '@/widgets/ilist_tile';
import { PageBox } from '@/widgets/page_box';
import { showSheet } from '@/widgets/sheet/show_sheet';
import { SwitchTile } from '@/widgets/switch_tile';
import { showOptionsSheet, showTip } from '@/widgets/ui_util';
import { showToast } from '@/widgets/toast_wrapper';
import { mailAddress, mailLink, xhsLink } from './contact';
import { LangPickSheet } from './lang_pick_sheet';
import { nameKey } from './switch_lang_item';
import './user_setting.css';

interface TapTile {
  /** Message key of the row. */
  text: string;
  func: () => unknown;
  /** "lang": the row shows the current language's name under it. */
  subtitle?: 'lang';
  /** Space below the row, in px. */
  mb?: number;
}

/**
 * Signs out on this device: the user becomes the guest record as a whole (no
 * token, so no "Authorization" header and `loggedIn` false), the stored token
 * is deleted and the settings box is emptied. What is already in memory stays
 * until the next start.
 */
export function logout({ tip = true }: { tip?: boolean } = {}): void {
  S.i.signOut({ forget: true });
  // The dictionary on the device is the device's, not the user's: it stays installed.
  const dict = prefs.get('USER_DICT');
  prefs.clear();
  prefs.put('USER_DICT', dict);
  if (tip) showTip('logged_out');
}

/** Asks, then deletes the account on the server and signs out; a refusal is shown and leaves the user signed in. */
export function deleteAccount(): Promise<true | undefined> {
  return showConfirmDialog('delete_account_tip', {
    btnText: 'confirm_delete',
    btnTap: async () => {
      try {
        await post('a/delete-account');
      } catch (e) {
        // The dialog closes, so the refusal is read on its own.
        if (!isRefusedSignIn(e)) showToast(failureText(e));
        return;
      }
      logout({ tip: false });
      showTip('delete_account_success');
    },
  });
}

/** The operator's mail address and social page, from the stored metadata. */
export function contactUs(): Promise<string | undefined> {
  const meta = prefs.get('meta');
  const email = mailAddress(meta.email);
  return showOptionsSheet([
    {
      text: email ? `${tl('mailbox')}(${email})` : tl('mailbox'),
      func: async () => {
        const link = mailLink(email);
        if (!email || !link) return showTip('try_later');
        try {
          await copyText(email);
          showTip('mailbox_copied');
        } catch (e) {
          dbt('copying the address failed', e);
        }
        await urlLauncher.launch(link);
      },
    },
    {
      text: 'xhs',
      func: async () => {
        const link = xhsLink(meta.xhsUserid);
        if (!link) return showTip('try_later');
        await urlLauncher.launch(link);
      },
    },
  ], tl('contact_us'));
}

function showLangsDialog(): void {
  // The title in title case; a text that is no key is shown as it is.
  void showSheet(<LangPickSheet />, { title: tlbw('switch_lang'), scroll: true });
}

function reinstallDict(): void {
  void features.showDictLoadSheet();
}

const TAP_TILES: readonly TapTile[] = [
  { text: 'language', subtitle: 'lang', func: showLangsDialog },
  { text: 'reinstall_dict', func: reinstallDict },
  { text: 'contact_us', mb: 20, func: contactUs },
  { text: 'logout', func: () => logout() },
  { text: 'delete_account', func: deleteAccount },
];

// Through the play store, which holds the player settings: a write beside it
// would be undone by its next merge of another setting.
function setAutoplay(v: boolean): void {
  PlayD.i.playerset = { autoplay: v };
}

export function UserSetting() {
  const [autoplay] = useState(() => PlayD.i.playerset.autoplay === true);
  // Read while rendering: the page follows a change of language.
  const langKey = nameKey(S.i.appLang);
  return (
    <PageBox
      title="setting"
      scroll
      body={
        <div class="user-setting">
          <SwitchTile title="autoplay" caption="autoplay_when_start" value={autoplay} onChanged={setAutoplay} />
          {TAP_TILES.map((t) => (
            <IlistTile key={t.text} text={t.text} caption={t.subtitle === 'lang' ? langKey : null} mb={t.mb} func={() => void t.func()} />
          ))}
        </div>
      }
    />
  );
}
