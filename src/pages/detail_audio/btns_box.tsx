// The work's three buttons: like, play now, add to the play list.
import { S } from '@/core/store';
import { PlayD } from '@/core/store/play_con';
import { CONTROL_NAMES } from '@/widgets/control_names';
import { IconBtn } from '@/widgets/icon_btn';
import { LikeBtn } from '@/widgets/like_btn';
import { showOkTip } from '@/widgets/ui_util';
import type { WorkRow } from '@/widgets/audio_item';
import { dbt } from '@/utils/dbt';

const PLAY_GLYPH = 0xe64e;
const ADD_GLYPH = 0xe6e6;

/** Plays the work now; the play disc's guide shows the first time. */
export function play(item: WorkRow): void {
  PlayD.i.playAudio(item).catch((e) => dbt('play failed', e));
  S.i.showGuide('play_cd');
}

/** Adds the work to the play list; the play store reports its own failure, so the mark shows in every case. */
export async function addplaylist(item: WorkRow): Promise<void> {
  await PlayD.i.addPlaylist(item);
  showOkTip();
}

export function BtnsBox({ item }: { item: WorkRow }) {
  return (
    <div class="btns-box">
      <LikeBtn record={item} />
      <IconBtn class="btns-box-play" label={CONTROL_NAMES.play} icon={PLAY_GLYPH} size={28} color="#202020" onTap={() => play(item)} />
      <IconBtn class="btns-box-add" label={CONTROL_NAMES.addToPlayList} icon={ADD_GLYPH} size={22} onTap={() => void addplaylist(item).catch((e) => dbt(e))} />
    </div>
  );
}
