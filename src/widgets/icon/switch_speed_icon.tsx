// The speed tool: each tap steps to the next playback speed (2.0 is followed
// by 0.4), applies and stores it, and shows the new speed as a tip.
import { tl } from '@/core/extension';
import { PlayD, speedOptions } from '@/core/store/play_con';
import { numText } from '@/utils';
import { SwitchIcon, type SwitchItem } from './switch_icon';

// One glyph per speed, in the order of the speeds.
const SPEED_GLYPHS = [0xe602, 0xe607, 0xe60a, 0xe606, 0xe603, 0xe60f, 0xe600, 0xe610, 0xe611];

/** The speeds in their order, each with its glyph. */
export const speedIcons: readonly { val: number; icon: number }[] = speedOptions.map((val, i) => ({ val, icon: SPEED_GLYPHS[i] }));

/** The tip of a speed: "1.2x Speed". */
export function speedTip(speed: number): string {
  return `${numText(speed, true)}x ${tl('speed_time')}`;
}

export function SwitchSpeedIcon() {
  const items: SwitchItem[] = speedIcons.map(({ val, icon }) => ({
    icon,
    color: '#ffffff',
    tap: () => (PlayD.i.playerset = { speed: val }),
    tip: speedTip(val),
    name: `${numText(val, true)}x`,
  }));
  // The store only ever holds one of the speeds; anything else shows 1.0.
  const at = speedIcons.findIndex((e) => e.val === PlayD.i.playerset.speed);
  return <SwitchIcon items={items} index={at >= 0 ? at : speedOptions.indexOf(1.0)} label="speech_speed" />;
}
