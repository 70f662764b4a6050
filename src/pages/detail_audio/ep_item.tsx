// One episode of the work as a small tile: its cover with the episode's number
// on a blurred strip at the foot. A tap opens that episode's own detail page.
import { S } from '@/core/store';
import { tlf, vw } from '@/core/extension';
import { routeTo } from '@/utils/nav';
import { coverOf, type WorkRow } from '@/widgets/audio_item';
import { DecoImgBox } from '@/widgets/deco_img_box';

export function EpItem({ item }: { item: WorkRow }) {
  void S.i.appLang;
  return (
    <DecoImgBox
      class="ep-item"
      src={coverOf(item)}
      width={vw(25)}
      height={vw(20)}
      radius={5}
      alignment="end stretch"
      onClick={() => void routeTo('DetailAudio', { id: item.id, mid: item.mid })}
      child={<div class="ep-item-foot">{tlf('episode_x', item.episode)}</div>}
    />
  );
}
