// One reset of everything the core keeps between calls, so each test starts
// as a fresh start would: the process-wide values, the stores, the settings
// (a new, empty box in memory), the up-call slots, the navigator, the guide
// table, the dictionary download's state and the translation warning; a
// player made before lets go of its sound. Platform doubles are the test's
// own choice and stay as set.
import { NAVKEY } from './global_keys';
import { resetValues } from './gvs';
import { player } from './player';
import { _resetGuideTip } from './guide_tip';
import { NavOb } from './nav_ob';
import { clearSlots } from './registry';
import { setPrefsBox } from './settings';
import { S } from './store';
import { PlayD } from './store/play_con';
import { DictLoadData } from './store/dict_load_data';
import { forgetDb } from './db';
import { _resetHeatTip } from '@/utils/sub_util';

export function resetAppState(): void {
  void player.peek()?.dispose();
  player.value = null;
  resetValues();
  setPrefsBox();
  S._reset();
  PlayD._reset();
  DictLoadData._reset();
  clearSlots();
  forgetDb();
  _resetGuideTip();
  NAVKEY.currentState = null;
  NavOb.navStack.length = 0;
  _resetHeatTip();
}
