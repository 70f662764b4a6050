// Handles for the browser tests, built only into their build (`vite build --mode
// e2e`) and loaded only when a test has asked for them (localStorage
// "lirba_test_hooks" = "1"): the app's stores, overlays and loaders, so a test
// can set up a state or open a sheet at once instead of walking through the
// screens to it.
import { h, render } from 'preact';
import { NavOb } from '@/core/nav_ob';
import { Home } from '@/pages/home';
import { routeTo, popBack, popWidget, popUntil } from '@/utils/nav';
import { showTip, showOkTip, showLoading, showOptionsSheet, pickFile } from '@/widgets/ui_util';
import { showSheet } from '@/widgets/sheet/show_sheet';
import { showLoginSheet } from '@/widgets/sheet/login';
import { showConfirmDialog } from '@/widgets/dialog/show_confirm_dialog';
import { showToast } from '@/widgets/toast_wrapper';
import { showDictLoadSheet } from '@/widgets/dict_load_box';
import { S, setLogin } from '@/core/store';
import { prefs } from '@/core/settings';
import { tl } from '@/core/extension';
import { dictArchivePath, importDict } from '@/core/db';
import { queryWord } from '@/widgets/word_query';
import { USER_DICT, db } from '@/core/gvs';
import { player } from '@/core/player';
import { post } from '@/utils/fetch';
import { PlayD } from '@/core/store/play_con';
import { showPlayList } from '@/pages/tab_play/play_list';
import { loadSubtitleRecord } from '@/utils/sub_util';
import { showCoverSet } from '@/widgets/sheet/cover_set';
import { Snap } from '@/widgets/snap';
import { makeLayers } from '@/widgets/snap/layers';

const hooks = {
  h,
  S,
  /** Signs a user in as the app does with a record the server returned. */
  setLogin,
  /** The app's own API client: signed requests to the development server. */
  post,
  /** The open database, once start-up has opened it (null before). */
  db: () => db.value,
  /** Settings writes go to storage behind; a test that reloads waits for them. */
  flushPrefs: () => prefs.flush(),
  /** The settings box itself (a test may watch its writes). */
  prefs,
  /** A message in the application language. */
  tl,
  NavOb,
  Home,
  routeTo,
  popBack,
  popWidget,
  popUntil,
  showTip,
  showToast,
  showOkTip,
  showLoading,
  showOptionsSheet,
  pickFile,
  showSheet,
  showConfirmDialog,
  /** The dictionary import as the download runs it, on an archive the test put at `dictArchivePath`. */
  importDict,
  dictArchivePath,
  queryWord,
  showLoginSheet,
  /** The play store, and the player once start-up has made it. */
  PlayD,
  player,
  /** The play-list sheet, without the play tab's menu that opens it. */
  showPlayList,
  /** The subtitle list's loader, which the play tab runs. */
  loadSubtitleRecord,
  showDictLoadSheet,
  USER_DICT,
  /** The background settings sheet, without the play tab's tools that open it. */
  showCoverSet,
  /** The background slideshow, shown by a test where the play tab would, and its worker's split of a picture. */
  Snap,
  makeLayers,
  render,
};

(window as unknown as { lirba: typeof hooks }).lirba = hooks;
