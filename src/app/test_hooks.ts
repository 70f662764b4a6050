// Handles for the browser tests, loaded only when a test has asked for them
// (localStorage "lirba_test_hooks" = "1"), so the overlays can be opened
// before the screens that open them exist.
import { h } from 'preact';
import { NavOb } from '@/core/nav_ob';
import { Home } from '@/pages/home';
import { routeTo, popBack, popWidget, popPage, popUntil } from '@/utils/nav';
import { showTip, showOkTip, showLoading, showOptionsSheet, pickFile } from '@/widgets/ui_util';
import { showSheet } from '@/widgets/sheet/show_sheet';
import { showIdialog } from '@/widgets/dialog/show_idialog';
import { showConfirmDialog } from '@/widgets/dialog/show_confirm_dialog';
import { showToast } from '@/widgets/toast_wrapper';
import { S } from '@/core/store';
import { prefs } from '@/core/settings';
import { dictArchivePath, importDict, initDb } from '@/core/db';
import { queryWord } from '@/widgets/word_query';

const hooks = {
  h,
  S,
  /** Settings writes go to storage behind; a test that reloads waits for them. */
  flushPrefs: () => prefs.flush(),
  NavOb,
  Home,
  routeTo,
  popBack,
  popWidget,
  popPage,
  popUntil,
  showTip,
  showToast,
  showOkTip,
  showLoading,
  showOptionsSheet,
  pickFile,
  showSheet,
  showIdialog,
  showConfirmDialog,
  /** The database start-up opens (start-up has asked for it already: the same open). */
  initDb: () => initDb(),
  /** The dictionary import as the download runs it, on an archive the test put at `dictArchivePath`. */
  importDict,
  dictArchivePath,
  queryWord,
};

(window as unknown as { lirba: typeof hooks }).lirba = hooks;
