// The offset of the playing item's subtitles against its audio: half a second
// back or forward, or back to zero. It takes effect at the player's next tick.
import { Duration } from '@/core/duration';
import { tl, tlf } from '@/core/extension';
import { player } from '@/core/player';
import { PlayD } from '@/core/store/play_con';
import { syncSubOffset } from '@/utils/media_util';
import { str2duration } from '@/utils/sub_util';
import { Icon } from '@/widgets/icon/icon_glyph';
import { IconBtn } from '@/widgets/icon_btn';
import { showTip } from '@/widgets/ui_util';
import { showToast } from '@/widgets/toast_wrapper';
import { SetLabel } from './set_label';

/** How far one tap moves the offset, in seconds. */
export const OFFSET_STEP = 0.5;

function store(d: Duration): void {
  syncSubOffset(d, { nowItem: PlayD.i.nowItem, sequence: player.peek()?.playlist.sources ?? [] });
}

/**
 * Moves the now item's offset by `step` seconds and tells the new offset:
 * "advance" for zero and above, "delay" below zero, with its size in seconds.
 */
export function updateOffset(step: number): void {
  const old = str2duration(String(PlayD.i.nowItem.offset ?? ''));
  const next = old.plus(Duration.ms(Math.round(step * 1000)));
  store(next);
  showToast(tlf(next.isNegative ? 'sub_delay_time' : 'sub_forward_time', Math.abs(next.ms) / 1000));
}

export function OffsetSet() {
  return (
    <div class="sub-set-row">
      <SetLabel text="sub_offset" />
      <div class="sub-set-gap" />
      <div style={{ flex: 1 }} />
      <IconBtn class="offset-back" icon={<Icon name="back" size={20} />} color="#ffffff" label={tlf('sub_delay_time', OFFSET_STEP)} onTap={() => updateOffset(-OFFSET_STEP)} />
      <IconBtn
        class="offset-reset"
        icon={0xe67f}
        color="#ffffff"
        padding="8px 25px"
        label={tl('sub_offset_reset')}
        onTap={() => {
          store(Duration.zero);
          showTip('sub_offset_reset');
        }}
      />
      <IconBtn class="offset-forward" icon={<Icon name="chevron_right" size={20} />} color="#ffffff" label={tlf('sub_forward_time', OFFSET_STEP)} onTap={() => updateOffset(OFFSET_STEP)} />
    </div>
  );
}
