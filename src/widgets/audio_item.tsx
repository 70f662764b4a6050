// The card of a work in every grid of works: the cover as its background, the
// rate ring at the top end and the title at the foot. A tap opens the work.
import { tlf, vw } from '@/core/extension';
import { S } from '@/core/store';
import { routeTo } from '@/utils/nav';
import type { CardBuilder } from './audio_grid';
import { DecoImgBox } from './deco_img_box';
import { RateCircle } from './rate_circle';
import type { WorkRow } from './work_row';
import './audio_item.css';

export type { WorkRow } from './work_row';

/** The first image of a record, or "" when it has none. */
export function coverOf(item: WorkRow): string {
  return item.imgs[0] ?? '';
}

/** Whether a record carries an episode number (0 means it does not). */
export function hasEpisode(item: WorkRow): boolean {
  const e = item.episode;
  return e !== undefined && e !== null && e !== '' && Number(e) !== 0;
}

/** A work's title, with "Episode n" after it when the record carries an episode number. */
export function workTitle(item: WorkRow): string {
  return hasEpisode(item) ? `${item.title} ${tlf('episode_x', item.episode)}` : item.title;
}

export function AudioItem({ item, height }: { item: WorkRow; height: number }) {
  void S.i.appLang;
  // The row's own values, as it holds them: a row without an id still opens its work.
  const open = () => void routeTo('DetailAudio', { id: item.id, mid: item.mid });
  return (
    <DecoImgBox
      class="audio-item"
      src={coverOf(item)}
      height={height}
      radius={8}
      onClick={open}
      child={
        <div class="audio-item-body">
          <div class="audio-item-rate">
            <RateCircle rate={item.rate} />
          </div>
          <div class="audio-item-title" style={{ fontSize: vw(3.4) }}>
            {workTitle(item)}
          </div>
        </div>
      }
    />
  );
}

/** `AudioItem` as the card the work grid builds for each row. */
export const audioCard: CardBuilder = (item, height) => <AudioItem item={item} height={height} />;
