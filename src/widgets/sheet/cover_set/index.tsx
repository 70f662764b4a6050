// The background settings sheet: whether the play tab shows its title, blur or
// a dark veil and its opacity, whether the slideshow runs while playing and at
// which interval, and the now item's pictures in their order.
import type { ComponentChildren } from 'preact';
import { Duration } from '@/core/duration';
import { tl } from '@/core/extension';
import type { CoverSet as CoverSetting } from '@/core/settings';
import { PlayD } from '@/core/store/play_con';
import { numText } from '@/utils';
import { Islider } from '../../islider';
import { Iswitch } from '../../iswitch';
import { Itext } from '../../itext';
import { showSheet } from '../show_sheet';
import { BgimgSetItem } from './bgimg_set_item';
import { ShowtitleSet } from './showtitle_set';
import './cover_set.css';

/** The interval options 1 to 10, in seconds (index 0 unused). */
const playAnimationIntervals: readonly number[] = [0, 1, 10, 20, 30, 60, 120, 180, 300, 600, 1800];

/** The label of an interval option: seconds up to 30, whole minutes beyond. */
export function intervalLabel(option: number): string {
  const s = playAnimationIntervals[option] ?? playAnimationIntervals[2];
  return option <= 4 ? `${s}${tl('second')}` : `${Math.trunc(s / 60)}${tl('minute')}`;
}

function SwitchRow({ text, value, onChanged }: { text: string; value: boolean; onChanged: (v: boolean) => void }) {
  return (
    <div class="cover-set-row">
      <Itext class="cover-set-text" text={text} />
      <Iswitch value={value} label={tl(text)} onChanged={onChanged} />
    </div>
  );
}

function SliderRow({ text, from, to, children }: { text: string; from: string; to: string; children: ComponentChildren }) {
  return (
    <div class="cover-set-row cover-set-slider">
      <Itext class="cover-set-text" text={text} />
      <span class="cover-set-gap" />
      <span class="cover-set-end">{from}</span>
      {children}
      <span class="cover-set-end">{to}</span>
    </div>
  );
}

export function CoverSet() {
  const c = PlayD.i.coverset;
  const veiled = c.blur === false || PlayD.i.subset.submode === 'sr';
  const opacity = typeof c.opacity === 'number' ? c.opacity : 0.5;
  const option = typeof c.interval === 'number' ? Math.min(10, Math.max(1, Math.trunc(c.interval))) : 2;
  return (
    <div class="cover-set">
      <ShowtitleSet />
      <SwitchRow text="background_blur" value={c.blur !== false} onChanged={(v) => setCover({ blur: v })} />
      <div class={veiled ? 'cover-set-more open' : 'cover-set-more'} inert={!veiled} aria-hidden={!veiled || undefined}>
        <div class="cover-set-more-inner">
          <SliderRow text="background_opacity" from="0" to="1.0">
            <Islider name={tl('background_opacity')} value={opacity} min={0} max={1} divisions={10} label={numText(opacity, true)} onChanged={(v) => setCover({ opacity: v })} />
          </SliderRow>
          <SwitchRow text="animate_when_play" value={c.snap === true} onChanged={(v) => setCover({ snap: v })} />
          <SliderRow text="animation_interval" from={`1${tl('second')}`} to={`30${tl('minute')}`}>
            <Islider
              name={tl('animation_interval')}
              value={option}
              min={1}
              max={10}
              divisions={9}
              label={intervalLabel(option)}
              onChanged={(v) => {
                const o = Math.trunc(v);
                setCover({ interval: o }, false);
                const snap = PlayD.i.snapKey.currentState;
                if (snap) snap.intervalDuration = Duration.seconds(playAnimationIntervals[o]);
              }}
            />
          </SliderRow>
        </div>
      </div>
      <BgimgSetItem />
    </div>
  );
}

/** One entry of the background settings, stored; then the slideshow is started or stopped to match. */
function setCover(part: Partial<CoverSetting>, toggle = true): void {
  PlayD.i.coverset = part;
  if (toggle) PlayD.i.toggleSnap();
}

/** Opens the background settings in a sheet over a blurred page. */
export function showCoverSet(): Promise<unknown> {
  return showSheet(<CoverSet />, { blur: true, title: 'background_set' });
}
