// The play-list sheet's header: the play mode (a tap moves to the next one),
// the number of entries, and the button that clears the list.
import { PlayD } from '@/core/store/play_con';
import { nextPlayMode, playModeOf, playModes, type PlayModeKey } from '@/core/play_modes';
import { thePlayer } from '@/core/player';
import { showConfirmDialog } from '@/widgets/dialog/show_confirm_dialog';
import { IanimatedSwitcher } from '@/widgets/ianimated_switcher';
import { IconGlyph } from '@/widgets/icon/icon_glyph';
import { CONTROL_NAMES } from '@/widgets/control_names';
import { IconBtn } from '@/widgets/icon_btn';
import { Itext } from '@/widgets/itext';
import { Tap } from '@/widgets/tap';

export { playModes };

/** The next play mode: stored, and applied by the player without waiting. */
export function switchMode(): PlayModeKey {
  const next = nextPlayMode(PlayD.i.playerset.playmode);
  PlayD.i.playerset = { playmode: next };
  void thePlayer().setPlayMode(next);
  return next;
}

/** Asks first; a confirmed clear empties the list and closes the sheet. */
export async function clearPlayList(): Promise<void> {
  await showConfirmDialog('tip_confirm_clear_playlist', { btnTap: () => PlayD.i.clearPlaylist() });
}

export function PlayMode() {
  const key = PlayD.i.playerset.playmode;
  // A stored mode the table does not know shows the first one until it is switched.
  const mode = playModeOf(key) ?? playModes.list_loop;
  const count = PlayD.i.entries.length;
  return (
    <div class="play-mode">
      <Tap class="play-mode-switch" button onTap={switchMode}>
        <IanimatedSwitcher child={<IconGlyph key={mode.icon} code={mode.icon} size={20} />} />
        <Itext text={mode.text} class="play-mode-text" />
        <span class="play-mode-count">({count})</span>
      </Tap>
      <IconBtn icon={0xe6cd} size={18} color="rgb(255 255 255 / 70%)" label={CONTROL_NAMES.clearPlayList} onTap={() => void clearPlayList()} />
    </div>
  );
}
