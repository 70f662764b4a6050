// The play-list sheet: the play mode and the number of entries on top, the
// entries below, the current one marked. A tap plays an entry, a sideways
// swipe removes it.
import type { AudioRecord } from '@/core/store/play_con';
import { PlayD } from '@/core/store/play_con';
import { thePlayer } from '@/core/player';
import { AutoImg } from '@/widgets/auto_img';
import { CONTROL_NAMES } from '@/widgets/control_names';
import { Dismissible } from '@/widgets/dismissible';
import { IanimatedSwitcher } from '@/widgets/ianimated_switcher';
import { IconGlyph } from '@/widgets/icon/icon_glyph';
import { OverScrollText } from '@/widgets/over_scroll_text';
import { showSheet } from '@/widgets/sheet/show_sheet';
import { Tap } from '@/widgets/tap';
import { PlayMode } from './play_mode';
import './play_list.css';

/** Opens the sheet over the current page, the page frosted behind it. */
export function showPlayList(): Promise<unknown> {
  return showSheet(<PlayList />, { blur: true, label: CONTROL_NAMES.playList });
}

export function PlayList() {
  const entries = PlayD.i.entries;
  const index = PlayD.i.playindex;
  return (
    <div class="play-list">
      <PlayMode />
      <div class="play-list-rows">
        {entries.map((rec, i) => (
          // Keyed by record, so a removed row's neighbours keep their own state.
          <Dismissible key={String(rec.id)} background={<DeleteMarks />} onDismissed={() => void PlayD.i.delPlaylistAt(PlayD.i.indexOf(rec.id))}>
            {buildItem(rec, i, index)}
          </Dismissible>
        ))}
      </div>
    </div>
  );
}

function DeleteMarks() {
  return (
    <div class="play-list-delete">
      <IconGlyph code={0xe6d7} size={24} color="#ffffff" />
      <IconGlyph code={0xe6d7} size={24} color="#ffffff" />
    </div>
  );
}

function tap(i: number, current: boolean): void {
  const p = thePlayer();
  if (!current) void PlayD.i.playIndexAudio(i, true);
  // The current entry resumes when paused; while it loads or plays a tap does nothing.
  else if (p.status === 'pause') void p.play();
}

/** One row: the current one in the accent colour with its cover and a running title, the others numbered. */
export function buildItem(rec: AudioRecord, i: number, index: number) {
  const current = i === index;
  const title = typeof rec.title === 'string' ? rec.title : '';
  const cover = Array.isArray(rec.imgs) ? rec.imgs[0] : undefined;
  return (
    <Tap class={current ? 'play-list-row current' : 'play-list-row'} button current={current} onTap={() => tap(i, current)}>
      <span class="play-list-lead">
        <IanimatedSwitcher
          child={
            current ? (
              <span key="cover" class="play-list-cover">
                <AutoImg src={cover} width={30} height={30} radius={15} />
              </span>
            ) : (
              <span key="num" class="play-list-num">
                {i + 1}
              </span>
            )
          }
        />
      </span>
      {current ? (
        <OverScrollText title={title} textAlign="start" class="play-list-title" />
      ) : (
        <span class="play-list-title">{title}</span>
      )}
    </Tap>
  );
}
