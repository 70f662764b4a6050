// One cue of the subtitle list: a line per shown language. A tap shows or
// hides the bottom menu once the double-tap window has passed, or looks up the
// word it landed on; a double tap moves the audio to where the cue shows.
import { Fragment, type CSSProperties } from 'preact';
import { Duration } from '@/core/duration';
import { useRef } from 'preact/hooks';
import { thePlayer } from '@/core/player';
import type { SubSet } from '@/core/settings';
import { features } from '@/core/registry';
import { PlayD, type SubtitleRecord } from '@/core/store/play_con';
import { dbt } from '@/utils/dbt';
import { srtTime2duration, str2duration } from '@/utils/sub_util';
import { Tap } from '@/widgets/tap';
import { LangSubItem } from './lang_sub_item';


export interface SubItemProps {
  sub: SubtitleRecord;
  subset: SubSet;
  /** The cue's text style; none for the current cue. */
  style?: CSSProperties;
  index: number;
}

export function toggleBotMenu(): void {
  PlayD.i.showMenu = !PlayD.i.showMenu;
}

/**
 * Moves the audio to where cue `index` starts showing within the current
 * item: its start less the now item's subtitle offset (the current cue is the
 * one at position + offset), never before the beginning. Playback is neither
 * started nor paused. An unreadable start is the beginning.
 */
export async function doubleTap(sub: SubtitleRecord, index: number): Promise<void> {
  const cue = sub.tls?.[index];
  const start = srtTime2duration(cue?.[0] ?? '');
  const offset = str2duration(String(PlayD.i.nowItem.offset ?? ''));
  const at = start.minus(offset);
  await thePlayer().seekTo(at.isNegative ? Duration.zero : at);
}

export function SubItem({ sub, subset, style, index }: SubItemProps) {
  // The run under the finger of the pending tap: a single tap on a word looks it up.
  const word = useRef<string | null>(null);
  const langs = sub.lang ?? {};
  const tap = () => {
    const w = word.current;
    word.current = null;
    if (w === null) toggleBotMenu();
    else void features.queryWord(w).catch(dbt);
  };
  const twice = () => {
    word.current = null;
    void doubleTap(sub, index);
  };
  // The current cue is the one shown in the subtitle settings' own style.
  const current = style === undefined;
  return (
    <Tap class={current ? 'sub-item current' : 'sub-item'} onTap={tap} onDoubleTap={twice}>
      {/* The current cue is read out politely as it comes: its lines are put anew into the live box. */}
      <div class="sub-item-lines" aria-live={current ? 'polite' : undefined}>
        <Fragment key={current ? 'now' : 'other'}>
          {Object.keys(langs).map((lang) => {
            const text = langs[lang]?.[index];
            return typeof text === 'string' ? (
              <LangSubItem key={lang} text={text} subset={subset} style={style} lang={lang} onWord={(run) => (word.current = run)} />
            ) : null;
          })}
        </Fragment>
      </div>
    </Tap>
  );
}
